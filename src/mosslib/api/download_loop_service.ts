/*
 * Fetches the loop catalogue for one fixed category, obtains a secure address for a loop file and
 * reports loop clicks. Each service method awaits its token first and then calls the API object,
 * which lays out the path, query or body. Catalogue and address replies are decoded into records,
 * and a failure at any step rejects the caller's promise.
 */
import type { AxiosInstance } from "axios";
import { PLATFORM, TokenContentService } from "./base_service";
import { ContentApi } from "./content_api";
import { LoopIdentifierDTO } from "./identifier_dtos";
import { LoopsDTO } from "./list_replies";
import { SecureURLDTO } from "./secure_url_dto";

export class DownloadLoopApi extends ContentApi {
  listLoops(token: string, appId: string, category: string): Promise<unknown> {
    return this.getJson("/marquell_downloader_ms/loops", token, [
      ["app_id", appId],
      ["category", category],
    ]);
  }
  getSecureUrl(token: string, url: string, cdn: boolean, appId: string, loopId: number): Promise<unknown> {
    return this.getJson("/marquell_downloader_ms/secure/loop", token, [
      ["url", url],
      ["cdn", cdn],
      ["app_id", appId],
      ["loop_id", loopId],
    ]);
  }
  /**
   * Shares its path with `getSecureUrl`; POST counts, GET returns an address.
   */
  countClick(token: string, body: LoopIdentifierDTO): Promise<void> {
    return this.post("/marquell_downloader_ms/secure/loop", token, body.toJson());
  }
}

/** The loop catalogue, a loop file's secure address and the loop counter. */
export class DownloadLoopService extends TokenContentService<DownloadLoopApi> {
  /**
   * Reads `timeout` on each access, so a value set after construction still counts.
   */
  override get effectiveTimeoutSeconds(): number {
    return this.timeout;
  }

  protected factoryAPI(http: AxiosInstance, baseUrl: string): DownloadLoopApi {
    return new DownloadLoopApi(http, baseUrl);
  }

  /** The token covers "app_id" only, not the category. */
  async getLoops(): Promise<LoopsDTO> {
    const token = await this.token();
    return LoopsDTO.fromJson(await this.getService().listLoops(token, this.appId, "percussive"));
  }

  async getSecureURL(fileUrl: string, loopId: number): Promise<SecureURLDTO> {
    const token = await this.token("loop_id", loopId);
    // With `isTest` false the query carries cdn=true, and with `isTest` true it carries cdn=false;
    // the parameter is sent either way.
    const reply = await this.getService().getSecureUrl(token, fileUrl, !this.isTest, this.appId, loopId);
    return SecureURLDTO.fromJson(reply);
  }

  async countClick(loopId: number): Promise<void> {
    const token = await this.token("loop_id", loopId);
    await this.getService().countClick(token, new LoopIdentifierDTO(this.appId, loopId, PLATFORM));
  }
}
