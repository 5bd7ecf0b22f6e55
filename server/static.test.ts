/*
 * Runs the static server over a small temporary site and checks its raw answers: the encoding
 * chosen, lengths, types and cache lifetimes. The security policy is checked separately, without a
 * request. beforeAll writes the files, then their compressed siblings, and only then opens the
 * server on a free port. The tests share that server and only read from it, so their order does
 * not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeCompressedSiblings } from "./compression";
import { createStaticServer, securityHeaders } from "./static";

/**
 * Repetitive enough to shrink below half its size, which a test relies on. It is all ASCII, so its
 * length in characters is also its length in bytes.
 */
const script = `export const notes = [${Array.from({ length: 400 }, (_, i) => `"note ${i}"`).join(",")}];\n`;
// Bytes that look like text but are served as they lie: archives and sound are compressed already.
const zip = Buffer.from(`PK\u0003\u0004${"kit ".repeat(400)}`);
/**
 * 3 + 400 * 6 = 2403 bytes of repeated text. It would compress well, so an answer that was
 * compressed by mistake would show in the length and byte checks.
 */
const mp3 = Buffer.from(`ID3${"frame ".repeat(400)}`);

let root: string;
let origin: string;
let close: () => Promise<void>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "static-"));
  mkdirSync(join(root, "app"));
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "index.html"), `<!doctype html><title>t</title>${"<p>page</p>".repeat(100)}`);
  // The same text as the hashed script below, so the two differ only in name and in the cache rule
  // they get.
  writeFileSync(join(root, "sw.js"), script);
  // "AbC_12-z" has the eight characters the server's pattern for hashed names asks for, with "_"
  // and "-" among them.
  writeFileSync(join(root, "app", "index-AbC_12-z.js"), script);
  writeFileSync(join(root, "assets", "kit.zip"), zip);
  // "velocity" is also eight characters after a dash, but the file lies outside app/, so it must
  // get the hour and not the year.
  writeFileSync(join(root, "assets", "note-velocity.mp3"), mp3);
  writeFileSync(join(root, "assets", "small.json"), "{}");
  // Has to follow the writes above. The server looks for a sibling on disk at each request and
  // sends the plain file when there is none.
  await writeCompressedSiblings(root);
  const server = createStaticServer(root, []);
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () =>
    new Promise((ok) => {
      // close stops new connections but calls back only when the open ones have ended.
      // closeAllConnections then drops those kept alive, which could otherwise hold up the
      // teardown.
      server.close(() => ok());
      server.closeAllConnections();
    });
});
afterAll(async () => {
  await close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request: Node's fetch would decode the body and hide what came over the wire. */
function request(
  path: string,
  acceptEncoding?: string,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without acceptEncoding no such header is sent at all, since Node's http client adds none by
    // itself.
    get(
      `${origin}${path}`,
      { headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        // The chunks are joined as bytes; turning them into strings would damage compressed
        // bodies.
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    ).on("error", reject);
  });
}

/**
 * The keys are the values of the Content-Encoding header, with "identity" standing for an answer
 * that has none.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

describe("static server delivery", () => {
  // q=0 refuses an encoding, so "br;q=0, gzip" leaves gzip. With gzip at 0.5 and br at 0.2 the
  // higher weight wins, and "*" accepts everything, which gives br.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0.5, br;q=0.2", "gzip"],
    ["*", "br"],
    ["identity", "identity"],
    [undefined, "identity"],
  ])("Accept-Encoding %s gets %s with its own length", async (accept, expected) => {
    const { headers, body } = await request("/app/index-AbC_12-z.js", accept);
    expect(headers["content-encoding"] ?? "identity").toBe(expected);
    expect(Number(headers["content-length"])).toBe(body.byteLength);
    expect(headers.vary).toBe("Accept-Encoding");
    expect(headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(decode[expected](body).toString()).toBe(script);
    // Shows that the body really was compressed and not merely labelled so.
    if (expected !== "identity") expect(body.byteLength).toBeLessThan(script.length / 2);
  });

  it.each([
    ["/assets/kit.zip", zip, "application/zip"],
    ["/assets/note-velocity.mp3", mp3, "audio/mpeg"],
    ["/assets/small.json", Buffer.from("{}"), "application/json; charset=utf-8"],
  ])("%s is sent as it lies, whatever the client accepts", async (path, bytes, type) => {
    const { headers, body } = await request(path, "br, gzip");
    expect(headers["content-encoding"]).toBeUndefined();
    expect(headers["content-type"]).toBe(type);
    expect(Number(headers["content-length"])).toBe(bytes.byteLength);
    expect(body.equals(bytes)).toBe(true);
  });

  // "/some/screen" has no extension and no file, so it is answered with index.html and gets that
  // page's no-cache. The hashed script gets 365 * 24 * 3600 = 31536000 seconds.
  it.each([
    ["/app/index-AbC_12-z.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/some/screen", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/assets/note-velocity.mp3", "public, max-age=3600"],
  ])("%s is cached as %s", async (path, cache) => {
    expect((await request(path, "gzip")).headers["cache-control"]).toBe(cache);
  });
});

describe("the security policy", () => {
  it("lets frames come from the video host's embedded player only, and media from the content service", () => {
    const policy = securityHeaders(["http://127.0.0.1:4174"])["Content-Security-Policy"].split("; ");
    // Comparing the whole filtered list also fails if a second frame-src or a further host is
    // added.
    expect(policy.filter((d) => d.startsWith("frame-src"))).toEqual(["frame-src https://www.youtube.com"]);
    expect(policy).toContain("media-src 'self' data: blob: http://127.0.0.1:4174");
    expect(policy).toContain("frame-ancestors 'none'");
  });
});
