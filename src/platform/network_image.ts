import { contentServiceUrl } from "./content_origin";
import { FileCache } from "./file_cache";
import { debugPrint } from "./log";

/**
 * Pictures of the content service (list thumbnails), kept in the download cache so a list drawn
 * again, or offline, does not fetch them again. Addresses come from downloaded records, so only the
 * service's own origins are fetched, without cookies and without telling the service which page
 * asked.
 */
export class RefusedImageAddress extends Error {
  constructor(url: string) {
    super(`not a content-service picture: ${url}`);
    this.name = "RefusedImageAddress";
  }
}

/** A loaded picture: an address an image element can show, valid until `release`. */
export type ImageHandle = { src: string; release(): void };

type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

let fetcher: Fetcher = (url, init) => fetch(url, init);

export function setImageFetcherForTests(next: Fetcher | null): void {
  fetcher = next ?? ((url, init) => fetch(url, init));
}

/** One fetch per address at a time: a list showing a picture twice asks once. */
const inFlight = new Map<string, Promise<Blob>>();

async function fetchToCache(url: string): Promise<Blob> {
  const response = await fetcher(url, { credentials: "omit", referrerPolicy: "no-referrer", mode: "cors" });
  if (!response.ok) throw new Error(`picture ${url}: HTTP ${response.status}`);
  const blob = await response.blob();
  try {
    await FileCache.it.putFile(url, blob);
  } catch (e) {
    // A full or unavailable cache costs a fetch next time, not the picture now.
    debugPrint("network image: not cached:", e);
  }
  return blob;
}

/**
 * The picture's bytes, from the cache when it holds them, else fetched and then cached. A fetch
 * runs to its end even when its view has gone: the next view of the picture finds it cached.
 */
export async function loadNetworkImageBlob(url: string): Promise<Blob> {
  const address = contentServiceUrl(url);
  if (!address) throw new RefusedImageAddress(url);
  try {
    const cached = await FileCache.it.getFileFromCache(address);
    if (cached) return await cached.readBlob();
  } catch (e) {
    debugPrint("network image: cache read failed, fetching:", e);
  }
  let pending = inFlight.get(address);
  if (!pending) {
    pending = fetchToCache(address).finally(() => inFlight.delete(address));
    inFlight.set(address, pending);
  }
  return pending;
}

/** The picture as an address for an image element; `release` frees it once the view is gone. */
export async function loadNetworkImage(url: string): Promise<ImageHandle> {
  const blob = await loadNetworkImageBlob(url);
  const src = URL.createObjectURL(blob);
  return { src, release: () => URL.revokeObjectURL(src) };
}
