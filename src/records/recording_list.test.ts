/*
 * Checks the order, naming and file handling of recordings. The first two groups call pure
 * functions on made-up names; the last runs RecordingFolder against test folders filled with two
 * small files.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Folders } from "../platform/folders";
import { checkRename, displayName, RecordingFolder, sortRecordings } from "./recording_list";

describe("recordings order", () => {
  it("lists later takes first, a take renamed zzz above them and one renamed abc below", () => {
    const names = [
      "Recorded_2026-12-20_09_00_00.mp3",
      "abc.mp3",
      "Recorded_2026-12-20_14_05_09.mp3",
      "zzz.mp3",
    ];
    // Paths compare lower-cased and descending, so "recorded_" lands between "zzz" and "abc", and
    // the 14:05 take precedes the 09:00 one.
    const sorted = sortRecordings(names.map((n) => ({ path: `/documents/recordings/${n}` })));
    // Cuts off "/documents/recordings/", which is 22 characters long.
    expect(sorted.map((e) => e.path.slice(22))).toEqual([
      "zzz.mp3",
      "Recorded_2026-12-20_14_05_09.mp3",
      "Recorded_2026-12-20_09_00_00.mp3",
      "abc.mp3",
    ]);
  });
});

describe("checkRename", () => {
  // The current name is "song.mp3" and its extension is added to what was typed, so "song" changes
  // nothing and the dot in "v1.2 final" is not taken for an extension.
  it.each([
    ["  take one  ", { kind: "ok", fileName: "take one.mp3" }],
    ["   ", { kind: "unchanged" }],
    ["song", { kind: "unchanged" }],
    ["a/b", { kind: "invalid" }],
    ["a\\b", { kind: "invalid" }],
    ["..", { kind: "invalid" }],
    [".", { kind: "invalid" }],
    [".hidden", { kind: "invalid" }],
    ["trailing.", { kind: "invalid" }],
    ["bell\u0007", { kind: "invalid" }],
    ["v1.2 final", { kind: "ok", fileName: "v1.2 final.mp3" }],
  ])("%j", (typed, result) => {
    expect(checkRename("song.mp3", typed)).toEqual(result);
  });

  it("shows names without their extension", () => {
    expect([displayName("a.b.mp3"), displayName("noext")]).toEqual(["a.b", "noext"]);
  });
});

describe("RecordingFolder", () => {
  let folders: Folders;
  beforeEach(async () => {
    folders = Folders.useForTests();
    // The contents differ so that the rename test can tell which file survived.
    await folders.documents.writeText("recordings/a.mp3", "A");
    await folders.documents.writeText("recordings/b.mp3", "B");
  });

  it("renames onto another recording by replacing it, and deletes", async () => {
    const store = new RecordingFolder();
    // The listing is descending, so b comes before a.
    const [b, a] = await store.list();
    expect([b?.name, a?.name]).toEqual(["b.mp3", "a.mp3"]);
    expect(await store.exists(store.sibling(b!, "a.mp3"))).toBe(true);
    await store.rename(b!, "a.mp3");
    const after = await store.list();
    expect(after.map((e) => e.name)).toEqual(["a.mp3"]);
    expect(await folders.documents.readText("recordings/a.mp3")).toBe("B");
    // Uses the entry from the new listing, since the old entry for b still carries the path it was
    // moved from.
    await store.delete(after[0]!);
    expect(await store.list()).toEqual([]);
  });
});
