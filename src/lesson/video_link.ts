import { contentOrigin } from "../platform/content_origin";

/** The video host's addresses a lesson may link to. */
const VIDEO_HOSTS = new Set(["youtube.com", "www.youtube.com", "m.youtube.com", "youtu.be"]);

/**
 * A lesson's video address as it may be opened: an https address of the video host or an
 * address on the content service's origins; anything else (another site, a script address,
 * text that is no address) gives "", no video.
 */
export function safeVideoLink(link: string | undefined | null): string {
  if (!link) return "";
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return "";
  }
  if (url.protocol === "https:" && VIDEO_HOSTS.has(url.hostname.toLowerCase())) return url.href;
  const origins = [contentOrigin(false), contentOrigin(true)].map(originOf);
  return origins.includes(url.origin) ? url.href : "";
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "";
  }
}
