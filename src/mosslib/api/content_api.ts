import type { AxiosInstance } from "axios";
import { type JsonObjectOut, writeJson } from "../util/json";

/** The request parameters a token is made for: text keys to text values. */
export type TokenParameters = Record<string, string>;
export type TokenProvider = (parameters: TokenParameters) => Promise<string>;

/** Query parameters in the order the endpoint lists them. */
export type Query = ReadonlyArray<readonly [string, string | number | boolean]>;

/**
 * How every content endpoint composes its request: the token in "Authorization" (dropped
 * when there is none), the query in its order, a JSON body for POST; the interceptors add
 * "API-Version".
 */
export class ContentApi {
  constructor(
    readonly http: AxiosInstance,
    readonly baseUrl: string,
  ) {}

  /** A request whose reply is a record: the parsed JSON value, for the record to check. */
  async getJson(path: string, token: string | undefined, query: Query = []): Promise<unknown> {
    const reply = await this.http.get<unknown>(this.address(path, query), {
      headers: authorization(token),
      responseType: "json",
    });
    return reply.data;
  }

  /** A counter request: the reply body is ignored. */
  async post(path: string, token: string | undefined, body: JsonObjectOut): Promise<void> {
    await this.http.post(this.address(path), writeJson(body), {
      headers: { ...authorization(token), "Content-Type": "application/json" },
      responseType: "text",
    });
  }

  private address(path: string, query: Query = []): string {
    const search = new URLSearchParams(query.map(([k, v]) => [k, String(v)])).toString();
    return new URL(path + (search ? `?${search}` : ""), this.baseUrl).toString();
  }
}

function authorization(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { Authorization: token };
}
