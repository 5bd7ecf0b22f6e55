import { asObject, type JsonObjectOut, reqString, writeJson } from "../util/json";

/** The reply of a secure-address request: the address the file is then downloaded from. */
export class SecureURLDTO {
  constructor(public url: string) {}

  static fromJson(value: unknown): SecureURLDTO {
    return new SecureURLDTO(reqString(asObject(value, "secure address reply"), "url"));
  }

  toJson(): JsonObjectOut {
    return { url: this.url };
  }

  toJsonText(): string {
    return writeJson(this.toJson());
  }
}
