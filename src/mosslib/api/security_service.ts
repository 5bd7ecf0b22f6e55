import type { AxiosInstance } from "axios";
import { ContentService } from "./base_service";
import { ChallengeDTO } from "./challenge_dto";
import { ContentApi } from "./content_api";

export class SecurityAPI extends ContentApi {
  /** The challenge request carries no token: it is what tokens are made from. */
  async getChallenge(): Promise<unknown> {
    return this.getJson("/marquell_security_ms/", undefined);
  }
}

/** Fetches the challenge number that every token of one content client is made for. */
export class SecurityService extends ContentService<SecurityAPI> {
  protected factoryAPI(http: AxiosInstance, baseUrl: string): SecurityAPI {
    return new SecurityAPI(http, baseUrl);
  }

  async getChallenge(): Promise<ChallengeDTO> {
    return ChallengeDTO.fromJson(await this.getService().getChallenge());
  }
}
