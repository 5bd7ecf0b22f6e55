/**
 * The lesson video player: the video host's embedded player for the host's videos, the browser's
 * own `<video>` for a file of the content service. Both play inside a box the page gives them.
 *
 * The host's player is spoken to over its frame's message channel; no script of the host runs in
 * our page, and only messages from the host's origin and from that frame are read.
 */
import { clock, type TimerHandle } from "./clock";
import { debugPrint } from "./log";

export const EMBED_ORIGIN = "https://www.youtube.com";

export type VideoSource = { kind: "host"; id: string } | { kind: "file"; url: string };

export type VideoPlayerOptions = {
  /** The accessible name of the player. */
  label: string;
  /** Captions shown in this language. */
  captionsLanguage: string;
  startSeconds: number;
  onEnded(): void;
  /** The video cannot be played (a file that does not load or decode). */
  onError(): void;
};

export interface VideoPlayer {
  /** Stops playback and takes the player out of its box. */
  dispose(): void;
}

export type VideoPlayerFactory = (
  box: HTMLElement,
  source: VideoSource,
  options: VideoPlayerOptions,
) => VideoPlayer;

/** The host's player state that means the video has played to its end. */
const HOST_ENDED = 0;
/** The host's player answers only once it is listened to; it is asked again until it answers. */
const LISTEN_EVERY_MS = 250;
const LISTEN_TRIES = 40;

/** The embed address of a video id: built here from the id alone, never taken from a lesson's data. */
export function embedAddress(
  id: string,
  options: Pick<VideoPlayerOptions, "captionsLanguage" | "startSeconds">,
  pageOrigin: string,
): string {
  if (!/^[A-Za-z0-9_-]{11}$/.test(id)) throw new Error("not a video id");
  const query = new URLSearchParams({
    autoplay: "1",
    cc_load_policy: "1",
    cc_lang_pref: options.captionsLanguage,
    hl: options.captionsLanguage,
    start: String(Math.max(0, Math.floor(options.startSeconds))),
    enablejsapi: "1",
    origin: pageOrigin,
    playsinline: "1",
    fs: "0",
    rel: "0",
  });
  return `${EMBED_ORIGIN}/embed/${id}?${query}`;
}

/** Whether a message of the host's frame says the video ended. */
export function hostMessageEnded(data: unknown): boolean {
  if (typeof data !== "string") return false;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return false;
  }
  if (!message || typeof message !== "object") return false;
  const { event, info } = message as { event?: unknown; info?: unknown };
  if (event === "onStateChange") return info === HOST_ENDED;
  if (event === "infoDelivery" && info && typeof info === "object")
    return (info as { playerState?: unknown }).playerState === HOST_ENDED;
  return false;
}

function hostPlayer(box: HTMLElement, id: string, options: VideoPlayerOptions): VideoPlayer {
  const frame = document.createElement("iframe");
  frame.src = embedAddress(id, options, window.location.origin);
  frame.title = options.label;
  frame.allow = "autoplay; encrypted-media; picture-in-picture";
  // The host refuses to play an embed that names no page; it is told our origin and no more.
  frame.referrerPolicy = "strict-origin-when-cross-origin";
  frame.className = "video-player-frame";
  let answered = false;
  let ended = false;
  let listen: TimerHandle | null = null;
  const post = (message: object) =>
    frame.contentWindow?.postMessage(JSON.stringify({ ...message, id: 1, channel: "widget" }), EMBED_ORIGIN);
  const onMessage = (e: MessageEvent) => {
    if (e.origin !== EMBED_ORIGIN || e.source !== frame.contentWindow) return;
    if (!answered) {
      answered = true;
      clock().clear(listen);
      post({ event: "command", func: "addEventListener", args: ["onStateChange"] });
    }
    if (!ended && hostMessageEnded(e.data)) {
      ended = true;
      options.onEnded();
    }
  };
  frame.addEventListener("load", () => {
    let tries = 0;
    clock().clear(listen);
    post({ event: "listening" });
    listen = clock().setInterval(() => {
      if (answered || ++tries >= LISTEN_TRIES) clock().clear(listen);
      else post({ event: "listening" });
    }, LISTEN_EVERY_MS);
  });
  window.addEventListener("message", onMessage);
  box.append(frame);
  return {
    dispose() {
      clock().clear(listen);
      window.removeEventListener("message", onMessage);
      frame.remove();
    },
  };
}

function filePlayer(box: HTMLElement, url: string, options: VideoPlayerOptions): VideoPlayer {
  const video = document.createElement("video");
  video.className = "video-player-file";
  video.controls = true;
  video.autoplay = true;
  video.playsInline = true;
  video.disablePictureInPicture = true;
  video.setAttribute("controlsList", "nofullscreen noremoteplayback");
  video.setAttribute("aria-label", options.label);
  const onEnded = () => options.onEnded();
  const onError = () => {
    debugPrint("video: the lesson video does not play:", video.error?.message ?? video.error?.code);
    options.onError();
  };
  video.addEventListener("ended", onEnded);
  video.addEventListener("error", onError);
  video.src = url;
  video.currentTime = Math.max(0, options.startSeconds);
  box.append(video);
  // A browser that refuses to start by itself leaves the controls to the user.
  void video.play()?.catch?.((e: unknown) => debugPrint("video: not started by itself:", e));
  return {
    dispose() {
      video.removeEventListener("ended", onEnded);
      video.removeEventListener("error", onError);
      video.pause();
      video.removeAttribute("src");
      video.load();
      video.remove();
    },
  };
}

const browserFactory: VideoPlayerFactory = (box, source, options) =>
  source.kind === "host" ? hostPlayer(box, source.id, options) : filePlayer(box, source.url, options);

let factory: VideoPlayerFactory = browserFactory;

export function createVideoPlayer(
  box: HTMLElement,
  source: VideoSource,
  options: VideoPlayerOptions,
): VideoPlayer {
  return factory(box, source, options);
}

/** Tests put a twin in place of the browser's players; null puts them back. */
export function setVideoPlayerFactoryForTests(twin: VideoPlayerFactory | null): void {
  factory = twin ?? browserFactory;
}
