/*
 * Pins down the contract of the folder layer: which relative paths are accepted and in what form,
 * and how the in-memory folder reads, writes, lists, moves and deletes. Failures are told apart by
 * the code on a FolderError, which callers can branch on. Streamed writes must become visible only
 * on close, and bytes must not be shared with the caller. The last suite checks the fallback to
 * in-memory folders.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FolderError, Folders, MemoryFolder, normalisePath, readArrayBuffer } from "./folders";

describe("folder paths", () => {
  it.each([
    ["kit.zip", "kit.zip"],
    ["sorvellekit12/kit.json", "sorvellekit12/kit.json"],
    ["recordings/", "recordings"],
    ["downloaded_lessons//7///right_hand.json", "downloaded_lessons/7/right_hand.json"],
    ["recordings/Gravado 2024-01-02 13_04_05.mp3", "recordings/Gravado 2024-01-02 13_04_05.mp3"],
    ["..kit/a..b/...", "..kit/a..b/..."],
    ["tmp/cafe\u0301.json", "tmp/caf\u00e9.json"],
    ["日本/ピアノ.mp3", "日本/ピアノ.mp3"],
  ])("accepts %j as %j", (path, normal) => {
    expect(normalisePath(path)).toBe(normal);
  });

  // The second column only labels the test; the callback ignores it and checks the error's class,
  // not the reason.
  it.each([
    ["", "empty"],
    ["/", "absolute"],
    ["/etc/passwd", "absolute"],
    ["../kit.zip", "dot segment"],
    ["tmp/../../x", "dot segment"],
    ["tmp/./x", "dot segment"],
    ["kits/..", "dot segment"],
    ["..\\x", "backslash"],
    ["a\\b", "backslash"],
    ["a\u0000b", "control"],
    ["a\nb", "control"],
    ["name\u001f", "control"],
    ["name\u0085", "control"],
  ])("refuses %j (%s)", (path) => {
    expect(() => normalisePath(path)).toThrow(FolderError);
  });

  // The option admits the empty path alone; a lone slash is still refused as absolute.
  it("takes the folder itself only where asked", () => {
    expect(normalisePath("", { allowRoot: true })).toBe("");
    expect(() => normalisePath("/", { allowRoot: true })).toThrow(FolderError);
  });
});

describe("MemoryFolder", () => {
  let folder: MemoryFolder;
  beforeEach(() => {
    folder = new MemoryFolder("documents");
  });

  it("writes bytes and text into missing folders and reads them back as bytes, text and buffer", async () => {
    await folder.writeBytes("sorvellekit3/samples/1.mp3", new Uint8Array([1, 2, 3]));
    await folder.writeText("sorvellekit3/kit.json", '{"id":3}');
    expect(await folder.readBytes("sorvellekit3/samples/1.mp3")).toEqual(new Uint8Array([1, 2, 3]));
    expect(await folder.readText("sorvellekit3/kit.json")).toBe('{"id":3}');
    expect(new Uint8Array(await readArrayBuffer(folder, "sorvellekit3/samples/1.mp3"))).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    // Listed paths start from the root of the folder object, not from the folder being listed, so
    // they can be passed straight back to its methods.
    expect(await folder.list("sorvellekit3")).toEqual([
      { name: "samples", path: "sorvellekit3/samples", kind: "folder" },
      { name: "kit.json", path: "sorvellekit3/kit.json", kind: "file" },
    ]);
    expect(await folder.kindOf("sorvellekit3/samples")).toBe("folder");
    expect(await folder.exists("sorvellekit3/nothing")).toBe(false);
  });

  it("reports what is missing or of the wrong kind with a code", async () => {
    await folder.writeText("a/file.txt", "x");
    // Each outcome becomes a plain string in input order. An operation that wrongly succeeds shows
    // up as "ok" in its own place, and one that threw synchronously instead of rejecting would
    // fail the whole test.
    const codes = await Promise.all(
      [
        () => folder.readText("a/missing.txt"),
        () => folder.readText("a"),
        () => folder.list("a/file.txt"),
        () => folder.list("nowhere"),
        () => folder.writeText("a/file.txt/inner", "y"),
        () => folder.writeText("a", "y"),
        () => folder.readText("../a/file.txt"),
      ].map((op) =>
        op().then(
          () => "ok",
          (e: FolderError) => e.code,
        ),
      ),
    );
    // The same wrong kind gives different codes by operation: reading a folder as a file is
    // "notAFile", while writing over it is "exists". A file used as a parent is "notAFolder".
    expect(codes).toEqual([
      "notFound",
      "notAFile",
      "notAFolder",
      "notFound",
      "notAFolder",
      "exists",
      "badPath",
    ]);
  });

  it("deletes a folder with its contents and tells whether anything was there", async () => {
    await folder.writeText("tmp/a/b.json", "1");
    await folder.writeText("tmp/c.json", "2");
    expect(await folder.delete("tmp")).toBe(true);
    // A missing target is not an error; the result just says that nothing was there.
    expect(await folder.delete("tmp")).toBe(false);
    expect(await folder.list()).toEqual([]);
  });

  it("swaps a freshly unpacked folder in place of the old one", async () => {
    await folder.writeText("sorvellekit5/kit.json", "old");
    await folder.writeText("sorvellekit5/old-only.mp3", "old");
    await folder.writeText("tmp/unpack5/kit.json", "new");
    // A folder never lands on an existing one, so the old one has to be deleted first. The refused
    // rename must leave the source whole, since the same move is repeated below.
    await expect(folder.rename("tmp/unpack5", "sorvellekit5")).rejects.toMatchObject({ code: "exists" });
    await folder.delete("sorvellekit5");
    await folder.rename("tmp/unpack5", "sorvellekit5");
    expect(await folder.readText("sorvellekit5/kit.json")).toBe("new");
    // A leftover from the old folder would mean that the two had been merged rather than swapped.
    expect(await folder.exists("sorvellekit5/old-only.mp3")).toBe(false);
    expect(await folder.exists("tmp/unpack5")).toBe(false);
  });

  it("moves a file onto another file, into new folders, but never a folder into itself", async () => {
    await folder.writeText("tmp/right_hand.json", "new");
    await folder.writeText("downloaded_lessons/4/right_hand.json", "old");
    // Unlike a folder, a file may replace an existing file, with no delete beforehand.
    await folder.rename("tmp/right_hand.json", "downloaded_lessons/4/right_hand.json");
    expect(await folder.readText("downloaded_lessons/4/right_hand.json")).toBe("new");
    // The parents "archive/lessons" do not exist yet, so the rename has to create them.
    await folder.rename("downloaded_lessons/4", "archive/lessons/4");
    expect(await folder.readText("archive/lessons/4/right_hand.json")).toBe("new");
    // The target lies inside the folder being moved, which is reported as a bad path rather than
    // as missing or existing.
    await expect(folder.rename("archive", "archive/inner")).rejects.toMatchObject({ code: "badPath" });
    await expect(folder.rename("missing", "elsewhere")).rejects.toMatchObject({ code: "notFound" });
  });

  it("streams chunks into a file that appears whole on close; an abort keeps the old file or drops the new", async () => {
    const sink = await folder.openWrite("recordings/take.mp3");
    await sink.write(new Uint8Array([1, 2]));
    await sink.write(new Blob([new Uint8Array([3])]));
    // Opening already creates the file, but until close it reads as empty: the three bytes written
    // so far stay hidden.
    expect(await folder.readBytes("recordings/take.mp3")).toEqual(new Uint8Array());
    await sink.close();
    expect(await folder.readBytes("recordings/take.mp3")).toEqual(new Uint8Array([1, 2, 3]));
    // A closed sink refuses further chunks, so a late write cannot alter the finished file.
    await expect(sink.write("late")).rejects.toBeInstanceOf(FolderError);

    const dropped = await folder.openWrite("kit.zip");
    await dropped.write("partial");
    // The file did not exist before openWrite, so aborting removes it altogether instead of
    // leaving an empty one.
    await dropped.abort();
    expect(await folder.exists("kit.zip")).toBe(false);
    const kept = await folder.openWrite("recordings/take.mp3");
    await kept.write("partial");
    // Here an older file exists, so aborting discards only the new chunk and the three earlier
    // bytes remain.
    await kept.abort();
    expect(await folder.readBytes("recordings/take.mp3")).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("keeps a copy of the bytes it was given and hands out copies", async () => {
    const source = new Uint8Array([9, 9]);
    await folder.writeBytes("x.bin", source);
    // Changes the caller's array after the write, then the array handed out by a read. Sharing the
    // first would make the final read start with 0, and sharing the second would make it end with
    // 0.
    source[0] = 0;
    const read = await folder.readBytes("x.bin");
    read[1] = 0;
    expect(await folder.readBytes("x.bin")).toEqual(new Uint8Array([9, 9]));
  });
});

describe("Folders", () => {
  it("falls back to in-memory folders where the browser has no private file system", async () => {
    // Clears any instance set up earlier, so the next access has to choose its folders again in
    // this environment.
    Folders.resetForTests();
    const { documents, temporary } = Folders.it;
    await documents.writeText("a.txt", "a");
    // The two folders are separate stores: a file in one is not visible under the same path in the
    // other.
    expect(await temporary.exists("a.txt")).toBe(false);
    // Repeated access must yield the same object, or files kept in memory would be lost between
    // calls.
    expect(Folders.it.documents).toBe(documents);
    Folders.resetForTests();
  });
});
