/**
 * What the first screen costs to fetch, read from the build: the page's own scripts and styles,
 * and every chunk they import statically (a dynamic import is not fetched before it is used).
 * Gzip and brotli sizes are those of the siblings the build wrote, which the static server sends.
 * Budget: under 150 KB gzipped; over it, the benchmark fails. Also lists the chunks that load later, largest first.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const DIST = join(import.meta.dirname, "..", "dist");
const BUDGET_KB = 150;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

const html = readFileSync(join(DIST, "index.html"), "utf8");
const linked = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);

/** The chunks a script imports statically: `import ... from "./x.js"` and `import "./x.js"`. */
function staticImports(file: string): string[] {
  const code = readFileSync(join(DIST, file), "utf8");
  const dir = file.slice(0, file.lastIndexOf("/") + 1);
  return [...code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)].map((m) => dir + m[1]);
}

const initial = new Set<string>();
const queue = [...linked];
for (let file = queue.shift(); file; file = queue.shift()) {
  if (initial.has(file)) continue;
  initial.add(file);
  if (file.endsWith(".js")) queue.push(...staticImports(file));
}

const sizeOf = (file: string) => {
  const path = join(DIST, file);
  const raw = statSync(path).size;
  const gz = existsSync(`${path}.gz`)
    ? statSync(`${path}.gz`).size
    : gzipSync(readFileSync(path), { level: 9 }).byteLength;
  const br = existsSync(`${path}.br`) ? statSync(`${path}.br`).size : gz;
  return { raw, gz, br };
};

let total = { raw: 0, gz: 0, br: 0 };
const rows: string[] = [];
for (const file of initial) {
  const s = sizeOf(file);
  total = { raw: total.raw + s.raw, gz: total.gz + s.gz, br: total.br + s.br };
  rows.push(`    ${file}: ${kb(s.raw)}, gzip ${kb(s.gz)}, brotli ${kb(s.br)}`);
}
// Start-up also fetches the device's own translation table (English is in the first chunk):
// the largest one is counted, as for the device that fetches the most.
const texts = readdirSync(join(DIST, "app"))
  .filter((f) => /^app_localizations_[a-z]+-.*\.js$/.test(f))
  .map((f) => ({ file: `app/${f}`, ...sizeOf(`app/${f}`) }))
  .sort((a, b) => b.gz - a.gz)[0];
if (texts) {
  total = { raw: total.raw + texts.raw, gz: total.gz + texts.gz, br: total.br + texts.br };
  rows.push(`    ${texts.file} (the largest table of texts): gzip ${kb(texts.gz)}, brotli ${kb(texts.br)}`);
}
const within = total.gz < BUDGET_KB * 1024;
console.log(
  `first screen's JS+CSS: ${rows.length} files, ${kb(total.raw)}; gzip ${kb(total.gz)} ` +
    `(budget ${BUDGET_KB} KB: ${within ? "within" : "OVER"}), brotli ${kb(total.br)} (what a browser gets)`,
);
for (const row of rows) console.log(row);
if (!within) {
  console.error(
    `FAILED: the first screen's JS+CSS is ${kb(total.gz)} gzipped, over the ${BUDGET_KB} KB budget`,
  );
  process.exitCode = 1;
}

const later = readdirSync(join(DIST, "app"))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => `app/${f}`)
  .filter((f) => !initial.has(f))
  .map((f) => ({ file: f, ...sizeOf(f) }))
  .sort((a, b) => b.gz - a.gz);
console.log(
  `  loaded on first use or by workers: ${later.length} files, gzip ${kb(later.reduce((n, f) => n + f.gz, 0))}`,
);
for (const f of later.slice(0, 8)) console.log(`    ${f.file}: gzip ${kb(f.gz)}`);
