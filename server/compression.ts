import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

/**
 * Pre-compressed siblings of the built app's text files (`x.js.br`, `x.js.gz`), written once at
 * build time so the static server sends them without compressing on every request. Files that
 * are compressed already (MP3, WebP, PNG, WOFF2, ZIP) gain nothing and are left alone.
 */
export const COMPRESSIBLE = new Set([
  ".js",
  ".mjs",
  ".css",
  ".html",
  ".json",
  ".webmanifest",
  ".svg",
  ".wasm",
  ".txt",
]);

export type Encoding = "br" | "gzip";
export const SIBLING_SUFFIX: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/** Below this a compressed body saves less than its headers cost. */
const MIN_BYTES = 512;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

/**
 * The encodings an `Accept-Encoding` header allows, best first (brotli before gzip). An encoding
 * with `q=0` is refused, also through `*;q=0`; `*` alone allows both.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const q = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const weight = (name: Encoding) =>
    q.get(name) ?? (name === "gzip" ? q.get("x-gzip") : undefined) ?? q.get("*") ?? 0;
  return (["br", "gzip"] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a));
}

/** Writes `.br` and `.gz` beside every compressible file under `dir` that shrinks; returns the count. */
export async function writeCompressedSiblings(
  dir: string,
): Promise<{ files: number; before: number; after: number }> {
  const files = (await listFiles(dir)).filter(isCompressible).filter((f) => !f.endsWith(".map"));
  let before = 0;
  let after = 0;
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      if (body.byteLength < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
          },
        }),
        gzipAsync(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A sibling no smaller than its file would only cost the client a decode.
      if (gz.byteLength >= body.byteLength) return;
      await writeFile(`${file}${SIBLING_SUFFIX.gzip}`, gz);
      if (br.byteLength < gz.byteLength) await writeFile(`${file}${SIBLING_SUFFIX.br}`, br);
      before += body.byteLength;
      after += Math.min(br.byteLength, gz.byteLength);
      written++;
    }),
  );
  return { files: written, before, after };
}

async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}
