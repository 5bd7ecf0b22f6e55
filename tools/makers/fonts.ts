import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The font "Font": our copy of the open-licence Nunito (SIL OFL) from its npm package, served with
 * the app so it works offline and without any other host. The package's own stylesheets give the
 * subsets and their character ranges; we keep the woff2 files and rename the family.
 */
const ROOT = join(import.meta.dirname, "..", "..");
const PACKAGE = join(ROOT, "node_modules", "@fontsource", "nunito");
const OUT = join(ROOT, "public", "assets", "fonts");
export const FONT_WEIGHTS = [400, 700] as const;

export function fontFaces(css: string): { css: string; files: string[] } {
  const files: string[] = [];
  const faces = [...css.matchAll(/@font-face\s*{[^}]*}/g)].map(([face]) => {
    const woff2 = face.match(/url\(\.\/files\/([^)]+\.woff2)\)/)?.[1];
    if (!woff2) throw new Error("A font face without a woff2 file");
    files.push(woff2);
    return face
      .replace(/font-family:\s*'[^']*'/, "font-family: 'Font'")
      .replace(/src:[^;]*;/, `src: url(/assets/fonts/${woff2}) format('woff2');`);
  });
  return { css: faces.join("\n"), files };
}

export const fonts = {
  name: "fonts",
  async run(): Promise<void> {
    mkdirSync(OUT, { recursive: true });
    const sheets: string[] = [];
    for (const weight of FONT_WEIGHTS) {
      const { css, files } = fontFaces(readFileSync(join(PACKAGE, `${weight}.css`), "utf8"));
      for (const file of files) copyFileSync(join(PACKAGE, "files", file), join(OUT, file));
      sheets.push(css);
    }
    copyFileSync(join(PACKAGE, "LICENSE"), join(OUT, "LICENSE.txt"));
    writeFileSync(join(OUT, "font.css"), `${sheets.join("\n")}\n`);
  },
};
