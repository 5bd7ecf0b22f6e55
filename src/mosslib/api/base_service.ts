import axios, { type AxiosInstance } from "axios";
import { contentOrigin } from "../../platform/content_origin";
import type { TokenParameters, TokenProvider } from "./content_api";
import { BaseInterceptor, type ContentInterceptor, ErrorInterceptor } from "./interceptors";

/**
 * The common base of the content clients: one HTTP client with its time-outs and
 * interceptors, and the API object built on it at the first `getService`.
 */
export abstract class BaseService<API> {
  private api: API | undefined;
  /** Seconds; set by whoever builds the client. Only the lesson and loop clients apply it. */
  timeout = 5;

  protected abstract get baseUrl(): string;
  protected abstract get interceptors(): ContentInterceptor[];
  protected abstract factoryAPI(http: AxiosInstance, baseUrl: string): API;

  /** The connect and receive time-out in seconds: 30 unless a client applies its own `timeout`. */
  get effectiveTimeoutSeconds(): number {
    return 30;
  }

  getService(): API {
    this.api ??= this.buildService();
    return this.api;
  }

  private buildService(): API {
    const http = axios.create({ timeout: this.effectiveTimeoutSeconds * 1000 });
    for (const interceptor of this.interceptors) interceptor.install(http);
    return this.factoryAPI(http, this.baseUrl);
  }
}

/** The content clients: base address by `isTest`, the version header and the failure log. */
export abstract class ContentService<API> extends BaseService<API> {
  constructor(readonly isTest: boolean) {
    super();
  }
  protected get baseUrl(): string {
    return contentOrigin(this.isTest);
  }
  protected get interceptors(): ContentInterceptor[] {
    return [new BaseInterceptor(), new ErrorInterceptor()];
  }
}

export type ContentClientOptions = { appId: string; isTest: boolean; tokenProvider: TokenProvider };

/** The platform name the counters are filed under. */
export const PLATFORM = "android";

/** The kit, lesson and loop clients: every request asks for a fresh token with its own parameters. */
export abstract class TokenContentService<API> extends ContentService<API> {
  readonly appId: string;
  readonly tokenProvider: TokenProvider;

  constructor(o: ContentClientOptions) {
    super(o.isTest);
    this.appId = o.appId;
    this.tokenProvider = o.tokenProvider;
  }

  /** The token of one request: "app_id", then the request's id key in decimal when it has one. */
  protected token(idKey?: string, id?: number): Promise<string> {
    const parameters: TokenParameters = { app_id: this.appId };
    if (idKey !== undefined && id !== undefined) parameters[idKey] = String(id);
    return this.tokenProvider(parameters);
  }
}
