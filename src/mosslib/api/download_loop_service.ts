import type { AxiosInstance } from "axios";
import { ContentService } from "./base_service";
import { ContentApi, type TokenProvider } from "./content_api";
import { type ContentClientOptions, PLATFORM } from "./download_kit_service";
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
  countClick(token: string, body: LoopIdentifierDTO): Promise<void> {
    return this.post("/marquell_downloader_ms/secure/loop", token, body.toJson());
  }
}

/** The loop catalogue, a loop file's secure address and the loop counter. */
export class DownloadLoopService extends ContentService<DownloadLoopApi> {
  readonly appId: string;
  readonly tokenProvider: TokenProvider;

  constructor(o: ContentClientOptions) {
    super(o.isTest);
    this.appId = o.appId;
    this.tokenProvider = o.tokenProvider;
  }

  override get effectiveTimeoutSeconds(): number {
    return this.timeout;
  }

  protected factoryAPI(http: AxiosInstance, baseUrl: string): DownloadLoopApi {
    return new DownloadLoopApi(http, baseUrl);
  }

  /** The token covers "app_id" only, not the category. */
  async getLoops(): Promise<LoopsDTO> {
    const token = await this.tokenProvider({ app_id: this.appId });
    return LoopsDTO.fromJson(await this.getService().listLoops(token, this.appId, "percussive"));
  }

  async getSecureURL(fileUrl: string, loopId: number): Promise<SecureURLDTO> {
    const token = await this.tokenProvider({ app_id: this.appId, loop_id: String(loopId) });
    const reply = await this.getService().getSecureUrl(token, fileUrl, !this.isTest, this.appId, loopId);
    return SecureURLDTO.fromJson(reply);
  }

  async countClick(loopId: number): Promise<void> {
    const token = await this.tokenProvider({ app_id: this.appId, loop_id: String(loopId) });
    await this.getService().countClick(token, new LoopIdentifierDTO(this.appId, loopId, PLATFORM));
  }
}
