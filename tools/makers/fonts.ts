import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { PUBLIC_ASSETS, ROOT } from "../lib/paths";
import { makeUnlessUpToDate } from "../lib/stamp";

/**
 * The font "Font": our copy of the open-licence Nunito (SIL OFL) from its npm package, served with
 * the app so it works offline and without any other host. The package's own stylesheets give the
 * subsets and their character ranges; we keep the woff2 files and rename the family.
 */
const PACKAGE = join(ROOT, "node_modules", "@fontsource", "nunito");
const OUT = join(PUBLIC_ASSETS, "fonts");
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

function copyFonts(): string[] {
  mkdirSync(OUT, { recursive: true });
  const written: string[] = [];
  const sheets: string[] = [];
  for (const weight of FONT_WEIGHTS) {
    const { css, files } = fontFaces(readFileSync(join(PACKAGE, `${weight}.css`), "utf8"));
    for (const file of files) {
      copyFileSync(join(PACKAGE, "files", file), join(OUT, file));
      written.push(join(OUT, file));
    }
    sheets.push(css);
  }
  copyFileSync(join(PACKAGE, "LICENSE"), join(OUT, "LICENSE.txt"));
  writeFileSync(join(OUT, "font.css"), `${sheets.join("\n")}\n`);
  return [...written, join(OUT, "LICENSE.txt"), join(OUT, "font.css")];
}

export const fonts = {
  name: "fonts",
  run: () => makeUnlessUpToDate("fonts", { files: [join(PACKAGE, "package.json")] }, async () => copyFonts()),
};
