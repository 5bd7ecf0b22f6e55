import { asObject, type JsonObjectOut, reqInt, reqString, writeJson } from "../util/json";

/** The challenge reply; every token of one client is made for its `challenge`. `status` is not examined. */
export class ChallengeDTO {
  constructor(
    public status: string,
    public challenge: number,
  ) {}

  static fromJson(value: unknown): ChallengeDTO {
    const j = asObject(value, "challenge reply");
    return new ChallengeDTO(reqString(j, "status"), reqInt(j, "challenge"));
  }

  toJson(): JsonObjectOut {
    return { status: this.status, challenge: this.challenge };
  }

  toJsonText(): string {
    return writeJson(this.toJson());
  }
}
