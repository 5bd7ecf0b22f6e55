/*
 * Checks how application paths split into a folder and an inner path, which paths are refused, and
 * that a streamed write ends up under the inner path. The cases share one in-memory set of
 * folders.
 */
import { describe, expect, it } from "vitest";
import { locateAppPath, openAppFileWrite } from "./app_paths";
import { Folders } from "./folders";

describe("application paths", () => {
  const folders = Folders.memory();
  it.each([
    { path: "/documents/recordings/a.mp3", folder: "documents", inner: "recordings/a.mp3" },
    { path: "/documents//recordings/a.mp3", folder: "documents", inner: "recordings/a.mp3" },
    { path: "/temporary/tmp/x", folder: "temporary", inner: "tmp/x" },
  ])("$path is $inner in $folder", ({ path, folder, inner }) => {
    const at = locateAppPath(path, folders);
    expect([at.folder.label, at.path]).toEqual([folder, inner]);
  });

  // The last two miss narrowly: one lacks the leading slash, the other has no slash right after
  // "documents".
  it.each(["/etc/passwd", "documents/a", "/documentsx/a"])("refuses %s", (path) => {
    expect(() => locateAppPath(path, folders)).toThrow(/application's folders/);
  });

  it("writes a file piece by piece where the path says", async () => {
    const sink = await openAppFileWrite("/documents//recordings/a.mp3", folders);
    await sink.write(new Uint8Array([1, 2]));
    await sink.write(new Uint8Array([3]));
    await sink.close();
    // Read back by inner path without the doubled slash, with both pieces joined in order.
    expect([...(await folders.documents.readBytes("recordings/a.mp3"))]).toEqual([1, 2, 3]);
  });
});
