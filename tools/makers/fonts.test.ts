/*
 * Feeds `fontFaces` one sample face and checks both the rewritten CSS and the list of files to
 * copy.
 */
import { expect, test } from "vitest";
import { fontFaces } from "./fonts";

test("a package face becomes a 'Font' face on our own woff2 copy, keeping its weight and characters", () => {
  const css = `/* x */
@font-face {
  font-family: 'Nunito';
  font-style: normal;
  font-display: swap;
  font-weight: 700;
  src: url(./files/nunito-latin-700-normal.woff2) format('woff2'), url(./files/nunito-latin-700-normal.woff) format('woff');
  unicode-range: U+0000-00FF,U+0131;
}`;
  const { css: out, files } = fontFaces(css);
  expect(files).toEqual(["nunito-latin-700-normal.woff2"]);
  expect(out).toContain("font-family: 'Font'");
  expect(out).toContain("src: url(/assets/fonts/nunito-latin-700-normal.woff2) format('woff2');");
  expect(out).toContain("font-weight: 700");
  expect(out).toContain("unicode-range: U+0000-00FF,U+0131;");
  // The closing bracket matters: ".woff2)" does not contain ".woff)", so this fails only if the
  // older fallback source is still there.
  expect(out).not.toContain(".woff)");
});
