import { type AxiosInstance, isAxiosError } from "axios";
import { debugPrint } from "../../platform/log";

/** A step every request of a content client passes through, installed in list order. */
export interface ContentInterceptor {
  install(http: AxiosInstance): void;
}

/** Every content request names the protocol version it speaks. */
export class BaseInterceptor implements ContentInterceptor {
  install(http: AxiosInstance): void {
    http.interceptors.request.use((config) => {
      config.headers.set("API-Version", "2");
      return config;
    });
  }
}

/** Logs a failed request and lets it fail. */
export class ErrorInterceptor implements ContentInterceptor {
  install(http: AxiosInstance): void {
    http.interceptors.response.use(undefined, (error: unknown) => {
      debugPrint(`server_error: ${describeFailure(error)}`);
      return Promise.reject(error);
    });
  }
}

/**
 * Method, path and status only: the request's headers carry the token and its query the
 * addresses, and neither belongs in a log.
 */
export function describeFailure(error: unknown): string {
  if (!isAxiosError(error)) return error instanceof Error ? error.name : "unknown failure";
  const method = (error.config?.method ?? "?").toUpperCase();
  let path = "?";
  try {
    path = new URL(error.config?.url ?? "", error.config?.baseURL ?? "http://invalid").pathname;
  } catch {
    // an unparsable address is still logged by method and status
  }
  const outcome = error.response
    ? `status ${error.response.status}`
    : `no answer (${error.code ?? "network"})`;
  return `${method} ${path} ${outcome}`;
}
