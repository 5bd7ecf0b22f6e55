import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { renderSvg } from "../gfx/render";
import { buttonDisc, lineIcon, type Size, svgDocument } from "../gfx/svg";
import { PUBLIC_ASSETS, ROOT } from "../lib/paths";
import { makeUnlessUpToDate } from "../lib/stamp";

/** What the picture makers share: where pictures go, the button square, the button looks, the job. */

export const GFX = join(PUBLIC_ASSETS, "gfx");
export const IMAGES = join(PUBLIC_ASSETS, "images");

/** Control-bar and header buttons are at most a bar high (about 175 px on a large tablet). */
export const BUTTON: Size = { width: 360, height: 360 };

/** One picture of a maker: its file under the maker's folder, its size and its drawing. */
export type Picture = { file: string; size: Size; draw: () => string };

/** Draws every picture into `outDir`; returns the files written. */
export function renderPictures(
  pictures: ReadonlyArray<{ file: string; draw: () => string }>,
  outDir: string,
): Promise<string[]> {
  return Promise.all(pictures.map((p) => renderSvg(p.draw(), join(outDir, p.file))));
}

/**
 * A round bar button: the dark disc (or `disc`), then the white line icon inset by `inset` of
 * the side on every edge.
 */
export function discButton(
  paths: string[],
  opts: { size?: Size; inset?: number; disc?: string } = {},
): string {
  const size = opts.size ?? BUTTON;
  const s = size.width;
  const inset = s * (opts.inset ?? 0.22);
  return svgDocument(size, buttonDisc(s, opts.disc) + lineIcon(paths, inset, inset, s - 2 * inset));
}

/** A bare white header icon in the middle half of the button square; the header draws no disc. */
export function headerIcon(paths: string[]): string {
  const s = BUTTON.width;
  return svgDocument(BUTTON, lineIcon(paths, s * 0.25, s * 0.25, s * 0.5));
}

/**
 * A maker of the asset build. Besides every script under tools/ (the stamp counts them all), the
 * pictures depend on the app's palette.
 */
export function pictureMaker(
  name: string,
  stamp: string,
  make: () => Promise<string[]>,
  alsoDependsOn: string[] = [],
): { name: string; run: () => Promise<boolean> } {
  const files = [join(ROOT, "src", "look", "palette.ts"), ...alsoDependsOn];
  return { name, run: () => makeUnlessUpToDate(stamp, { files }, make) };
}

/** Writes an animation (or any drawing kept as JSON) to `file`, making its folder; returns the file. */
export function writeJsonFile(file: string, value: unknown): string {
  mkdirSync(join(file, ".."), { recursive: true });
  writeFileSync(file, JSON.stringify(value));
  return file;
}
