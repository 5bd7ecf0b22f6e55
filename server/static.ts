import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { basename, extname, join, normalize, relative, resolve, sep } from "node:path";
import { EMBED_ORIGIN } from "../src/platform/video_player";
import { acceptedEncodings, isCompressible, SIBLING_SUFFIX } from "./compression";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".zip": "application/zip",
};

/** The bundler's output, named by its content (`app/name-1a2B3c4D.js`): a new build gives new names. */
const HASHED = /^app\/.*-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const YEAR_S = 365 * 24 * 3600;

/**
 * How long a browser may keep a file: the page and the service worker are checked on every
 * visit (they name everything else), hashed build output for a year, the rest for an hour.
 */
export function cacheControl(path: string): string {
  const name = basename(path);
  if (name === "index.html" || name === "sw.js" || name.endsWith(".webmanifest")) return "no-cache";
  if (HASHED.test(path)) return `public, max-age=${YEAR_S}, immutable`;
  return "public, max-age=3600";
}

/** Security headers of every answer: only our own origin and the content-service origins. */
export function securityHeaders(contentOrigins: readonly string[]): Record<string, string> {
  const content = [...new Set(contentOrigins)].join(" ");
  return {
    "Content-Security-Policy": [
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "worker-src 'self' blob:",
      // blob: for the page's own object addresses (a downloaded kit's pictures, read to be made smaller).
      `connect-src 'self' blob: ${content}`,
      `img-src 'self' data: blob: ${content}`,
      `media-src 'self' data: blob: ${content}`,
      // The lesson video's embedded player, and no other frame.
      `frame-src ${EMBED_ORIGIN}`,
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "form-action 'none'",
    ].join("; "),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Cross-Origin-Opener-Policy": "same-origin",
    "Permissions-Policy": "camera=(), geolocation=(), microphone=()",
  };
}

/** Serves the built app from `root`; unknown paths without an extension get the app's page. */
export function createStaticServer(root: string, contentOrigins: readonly string[]): Server {
  const base = resolve(root);
  const headers = securityHeaders(contentOrigins);
  return createServer((req: IncomingMessage, res: ServerResponse) => {
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = resolve(join(base, normalize(path)));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(base, "index.html");
    }
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    const compressible = isCompressible(file);
    const encoding = compressible
      ? acceptedEncodings(req.headers["accept-encoding"]).find((e) => existsSync(file + SIBLING_SUFFIX[e]))
      : undefined;
    const body = encoding ? file + SIBLING_SUFFIX[encoding] : file;
    res.writeHead(200, {
      "Content-Type": type,
      "Content-Length": String(statSync(body).size),
      "Cache-Control": cacheControl(relative(base, file).split(sep).join("/")),
      ...(encoding ? { "Content-Encoding": encoding } : {}),
      // Caches keep one answer per encoding for the files that have more than one.
      ...(compressible ? { Vary: "Accept-Encoding" } : {}),
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(body).pipe(res);
  });
}
