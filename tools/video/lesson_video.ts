import sharp from "sharp";
import { palette, svgDocument } from "../gfx/svg";
import { encodeMp4, rgbToYuv420, type YuvFrame } from "./h264_mp4";

/**
 * The how-to-play video of a service lesson, drawn by us: notes fall onto a short keyboard, each
 * key lights as its note lands, and a thin line at the top shows the time gone. Three seconds.
 */
export const VIDEO_WIDTH = 256;
export const VIDEO_HEIGHT = 144;
export const VIDEO_FPS = 15;
export const VIDEO_SECONDS = 3;

const KEYS = 8;
const KEY_W = VIDEO_WIDTH / KEYS;
const KEYS_TOP = 100;
const NOTE_W = 18;
const NOTE_H = 22;
const FALL_S = 0.6;
/** The key of each note and when it starts to fall, in seconds. */
const NOTES: Array<[key: number, start: number]> = [
  [0, 0.1],
  [2, 0.5],
  [4, 0.9],
  [3, 1.3],
  [5, 1.7],
  [7, 2.1],
];

function frameSvg(t: number): string {
  const parts: string[] = [`<rect width="${VIDEO_WIDTH}" height="${VIDEO_HEIGHT}" fill="${palette.night}"/>`];
  // Lanes behind the falling notes.
  for (let k = 1; k < KEYS; k++)
    parts.push(
      `<rect x="${k * KEY_W - 0.5}" y="6" width="1" height="${KEYS_TOP - 6}" fill="${palette.panel}"/>`,
    );
  const lit = new Set<number>();
  for (const [key, start] of NOTES) {
    const p = (t - start) / FALL_S;
    if (p >= 1 && p < 1.6) lit.add(key);
    if (p < 0 || p >= 1) continue;
    const x = key * KEY_W + (KEY_W - NOTE_W) / 2;
    const y = Math.round(6 + p * (KEYS_TOP - 6 - NOTE_H));
    parts.push(
      `<rect x="${x}" y="${y}" width="${NOTE_W}" height="${NOTE_H}" rx="5" fill="${palette.accent}"/>`,
    );
  }
  for (let k = 0; k < KEYS; k++) {
    const fill = lit.has(k) ? palette.accent : "#F4EFE6";
    parts.push(
      `<rect x="${k * KEY_W + 1}" y="${KEYS_TOP}" width="${KEY_W - 2}" height="${VIDEO_HEIGHT - KEYS_TOP}" rx="3" fill="${fill}"/>`,
    );
  }
  const done = Math.min(1, t / VIDEO_SECONDS);
  parts.push(`<rect x="0" y="0" width="${VIDEO_WIDTH}" height="3" fill="${palette.track}"/>`);
  parts.push(
    `<rect x="0" y="0" width="${Math.round(done * VIDEO_WIDTH)}" height="3" fill="${palette.yellow}"/>`,
  );
  return svgDocument({ width: VIDEO_WIDTH, height: VIDEO_HEIGHT }, parts.join(""));
}

async function frameAt(t: number): Promise<YuvFrame> {
  const rgb = await sharp(Buffer.from(frameSvg(t)), { density: 72 })
    .removeAlpha()
    .raw()
    .toBuffer();
  return rgbToYuv420(new Uint8Array(rgb), VIDEO_WIDTH, VIDEO_HEIGHT);
}

export async function lessonVideo(): Promise<Uint8Array> {
  const frames: YuvFrame[] = [];
  for (let i = 0; i < VIDEO_FPS * VIDEO_SECONDS; i++) frames.push(await frameAt(i / VIDEO_FPS));
  return encodeMp4(frames, VIDEO_WIDTH, VIDEO_HEIGHT, VIDEO_FPS);
}
