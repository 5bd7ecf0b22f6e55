/*
 * Fetches the kit catalogue, obtains a secure address for a kit archive and reports kit clicks.
 * The service methods share one path: await a token, pass it with the application id to the API
 * object, and decode the reply into a record where one is expected. The API class only fixes
 * paths, query order and bodies.
 */
import type { AxiosInstance } from "axios";
import { PLATFORM, TokenContentService } from "./base_service";
import { ContentApi } from "./content_api";
import { KitIdentifierDTO } from "./identifier_dtos";
import { KitsDTO } from "./list_replies";
import { SecureURLDTO } from "./secure_url_dto";

export class DownloadKitAPI extends ContentApi {
  listKits(token: string, appId: string): Promise<unknown> {
    return this.getJson("/marquell_downloader_ms", token, [["app_id", appId]]);
  }
  getSecureUrl(token: string, url: string, cdn: boolean, appId: string, kitId: number): Promise<unknown> {
    return this.getJson("/marquell_downloader_ms/secure", token, [
      ["url", url],
      ["cdn", cdn],
      ["app_id", appId],
      ["kit_id", kitId],
    ]);
  }
  /**
   * Posts to the same path that `getSecureUrl` reads with GET, so the HTTP method alone separates
   * counting from fetching an address.
   */
  countClick(token: string, body: KitIdentifierDTO): Promise<void> {
    return this.post("/marquell_downloader_ms/secure", token, body.toJson());
  }
}

/** The kit catalogue, a kit archive's secure address and the kit download counter. */
export class DownloadKitService extends TokenContentService<DownloadKitAPI> {
  protected factoryAPI(http: AxiosInstance, baseUrl: string): DownloadKitAPI {
    return new DownloadKitAPI(http, baseUrl);
  }

  async getKits(): Promise<KitsDTO> {
    const token = await this.token();
    return KitsDTO.fromJson(await this.getService().listKits(token, this.appId));
  }

  /** `cdn` is asked for on production only. */
  async getSecureURL(archiveUrl: string, kitId: number): Promise<SecureURLDTO> {
    // The id given for the token is the one sent as "kit_id" in the query, so keep the two equal.
    const token = await this.token("kit_id", kitId);
    const reply = await this.getService().getSecureUrl(token, archiveUrl, !this.isTest, this.appId, kitId);
    return SecureURLDTO.fromJson(reply);
  }

  async countClick(kitId: number): Promise<void> {
    const token = await this.token("kit_id", kitId);
    // `KitIdentifierDTO` takes the kit id before the application id.
    await this.getService().countClick(token, new KitIdentifierDTO(kitId, this.appId, PLATFORM));
  }
}
