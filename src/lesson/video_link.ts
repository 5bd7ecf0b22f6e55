import { contentOrigin } from "../platform/content_origin";

/** The video host's addresses a lesson may link to. */
const VIDEO_HOSTS = new Set(["youtube.com", "www.youtube.com", "m.youtube.com", "youtu.be"]);

/** A video id of the host: exactly 11 characters of letters, digits, "-" and "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The paths of the host that name the id as their second segment ("/embed/ID"). */
const ID_PATHS = new Set(["embed", "shorts", "live", "v", "e"]);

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
  return isContentServiceAddress(url) ? url.href : "";
}

function isContentServiceAddress(url: URL): boolean {
  const origins = [contentOrigin(false), contentOrigin(true)].map(originOf);
  return origins.includes(url.origin);
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "";
  }
}

/**
 * The host's video id in a link: "watch?v=ID", "youtu.be/ID", "/embed/ID", "/shorts/ID",
 * "/live/ID", or a bare id. Null when the link gives no valid id.
 */
export function videoIdOf(link: string): string | null {
  const text = link.trim();
  if (VIDEO_ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const host = url.hostname.toLowerCase();
  if (url.protocol !== "https:" || !VIDEO_HOSTS.has(host)) return null;
  const segments = url.pathname.split("/").filter((s) => s !== "");
  let id: string | null | undefined;
  if (host === "youtu.be") id = segments[0];
  else if (segments[0] === "watch") id = url.searchParams.get("v");
  else if (ID_PATHS.has(segments[0] ?? "")) id = segments[1];
  return id && VIDEO_ID.test(id) ? id : null;
}

/** What the video page plays: a video of the host by its id, a file of our content service, or nothing. */
export type LessonVideo = { kind: "host"; id: string } | { kind: "file"; url: string } | { kind: "none" };

export function lessonVideoOf(link: string | undefined | null): LessonVideo {
  if (!link) return { kind: "none" };
  const id = videoIdOf(link);
  if (id) return { kind: "host", id };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: "none" };
  }
  return isContentServiceAddress(url) && /^https?:$/.test(url.protocol)
    ? { kind: "file", url: url.href }
    : { kind: "none" };
}
