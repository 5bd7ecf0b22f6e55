import { resolve } from "node:path";
import { writeCompressedSiblings } from "../server/compression";

/** After the bundler: brotli and gzip siblings of the built app's text files, for the static server. */
const dist = resolve(import.meta.dirname, "..", "dist");
const started = Date.now();
const { files, before, after } = await writeCompressedSiblings(dist);
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
console.log(
  `compressed ${files} files of dist/ in ${Date.now() - started} ms: ${kb(before)} -> ${kb(after)} (best of brotli and gzip)`,
);
