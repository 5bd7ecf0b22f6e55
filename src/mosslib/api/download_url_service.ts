import type { AxiosInstance } from "axios";
import { openAppFileWrite } from "../../platform/app_paths";
import { clock, type TimerHandle } from "../../platform/clock";
import { BaseService } from "./base_service";
import type { ContentInterceptor } from "./interceptors";

/** Bytes received so far, and the announced length (undefined when the answer gave none). */
export type DownloadProgress = (received: number, total: number | undefined) => void;

export type DownloadOptions = {
  onProgress?: DownloadProgress;
  /** Aborts the transfer (the progress dialog's Cancel). */
  signal?: AbortSignal;
  /**
   * Writes each chunk here as it arrives instead of keeping the body in memory (a large archive
   * goes straight to a file); `data` is then empty.
   */
  into?: ChunkSink;
};

export type ChunkSink = { write(chunk: Uint8Array): Promise<void> };

export type DownloadedFile = {
  status: number;
  data: Uint8Array;
  /** Bytes that arrived (also when they went to `into`). */
  received: number;
  total: number | undefined;
};

export class DownloadTimeoutError extends Error {
  constructor(ms: number) {
    super(`no data for ${ms} ms`);
    this.name = "DownloadTimeoutError";
  }
}

/**
 * A plain GET of an absolute address, read chunk by chunk so every chunk is reported.
 * The time-out is a silence limit (nothing arrived for that long), so a large file on a slow
 * line is not cut off while it still flows; 0 waits for ever. The bytes are handed over only
 * once all have arrived, so a failed transfer leaves nothing half written.
 */
export class DownloadURLAPI {
  /** The latest transfer's abort, replaced at every transfer. */
  cancel: AbortController | null = null;

  constructor(
    readonly http: AxiosInstance,
    readonly idleTimeoutMs: number,
  ) {}

  async downloadFileByUrl(url: string, options: DownloadOptions = {}): Promise<DownloadedFile> {
    const controller = new AbortController();
    this.cancel = controller;
    const outer = options.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    outer?.addEventListener("abort", forward, { once: true });

    let timer: TimerHandle | null = null;
    const rearm = () => {
      clock().clear(timer);
      if (this.idleTimeoutMs > 0) {
        timer = clock().setTimeout(
          () => controller.abort(new DownloadTimeoutError(this.idleTimeoutMs)),
          this.idleTimeoutMs,
        );
      }
    };
    rearm();
    try {
      const reply = await this.http.get<ReadableStream<Uint8Array>>(url, {
        adapter: "fetch",
        responseType: "stream",
        signal: controller.signal,
        timeout: 0,
        // The browser keeps this header to itself and picks the encoding; elsewhere it is sent.
        headers: { "accept-encoding": "*", Accept: false },
      });
      const total = announcedLength(reply.headers["content-length"]);
      if (options.into) {
        const received = await pump(
          reply.data,
          total,
          options.onProgress,
          rearm,
          controller.signal,
          options.into,
        );
        return { status: reply.status, data: new Uint8Array(0), received, total };
      }
      const data = await readAll(reply.data, total, options.onProgress, rearm, controller.signal);
      return { status: reply.status, data, received: data.byteLength, total };
    } catch (e) {
      throw controller.signal.reason instanceof DownloadTimeoutError ? controller.signal.reason : e;
    } finally {
      clock().clear(timer);
      outer?.removeEventListener("abort", forward);
    }
  }
}

function announcedLength(header: unknown): number | undefined {
  if (typeof header !== "string" && typeof header !== "number") return undefined;
  const n = Number(header);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** Reads a body to its end, reporting after every chunk. */
export async function readAll(
  body: ReadableStream<Uint8Array>,
  total: number | undefined,
  onProgress: DownloadProgress | undefined,
  onChunk: () => void = () => {},
  signal?: AbortSignal,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const received = await pump(body, total, onProgress, onChunk, signal, {
    write: async (chunk) => {
      chunks.push(chunk);
    },
  });
  const data = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    data.set(c, at);
    at += c.byteLength;
  }
  return data;
}

/** Hands every chunk of a body to `sink` (waiting for each write), reporting after every chunk. */
async function pump(
  body: ReadableStream<Uint8Array>,
  total: number | undefined,
  onProgress: DownloadProgress | undefined,
  onChunk: () => void,
  signal: AbortSignal | undefined,
  sink: ChunkSink,
): Promise<number> {
  const reader = body.getReader();
  // A body aborted once its last byte is in may never answer the next read: the abort ends it.
  let stopWaiting = () => {};
  const aborted = new Promise<never>((_, fail) => {
    const onAbort = () => fail(signal?.reason);
    if (signal?.aborted) onAbort();
    signal?.addEventListener("abort", onAbort, { once: true });
    stopWaiting = () => signal?.removeEventListener("abort", onAbort);
  });
  aborted.catch(() => {});
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]);
      if (done) break;
      signal?.throwIfAborted();
      await sink.write(value);
      received += value.byteLength;
      onChunk();
      onProgress?.(received, total);
    }
  } finally {
    stopWaiting();
    if (signal?.aborted) reader.cancel().catch(() => {});
    else reader.releaseLock();
  }
  return received;
}

/** File downloads from the addresses the content service hands out: no version header, no token. */
export class DownloadURLService extends BaseService<DownloadURLAPI> {
  protected get baseUrl(): string {
    return "";
  }
  protected get interceptors(): ContentInterceptor[] {
    return [];
  }
  protected factoryAPI(http: AxiosInstance): DownloadURLAPI {
    return new DownloadURLAPI(http, this.effectiveTimeoutSeconds * 1000);
  }

  /**
   * Downloads `url` into the file at `savePath` (an application path, "/documents/..." or
   * "/temporary/..."), giving `onFraction` received / total after each chunk when the length is
   * known. The file appears only once every byte is in; a failed transfer leaves none.
   */
  async run(
    url: string,
    savePath: string,
    onFraction?: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<DownloadedFile> {
    const sink = await openAppFileWrite(savePath);
    try {
      const file = await this.getService().downloadFileByUrl(url, {
        signal,
        into: sink,
        onProgress: (received, total) => {
          if (total) onFraction?.(received / total);
        },
      });
      if (file.total !== undefined && file.received !== file.total) {
        throw new Error(`${url} cut short: ${file.received} of ${file.total} bytes`);
      }
      await sink.close();
      return file;
    } catch (e) {
      await sink.abort().catch(() => undefined);
      throw e;
    }
  }
}
