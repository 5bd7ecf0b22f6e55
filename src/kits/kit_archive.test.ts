/*
 * Checks which archive entries may become kit files, and what an unpack leaves behind for good and
 * bad archives. One table feeds plain names to entryFate; the other tests build real zips in
 * memory and unpack them into a MemoryFolder. A refused archive must leave that folder empty,
 * which holds because the whole listing is checked before the target folder is created.
 */
import { strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { MemoryFolder } from "../platform/folders";
import { entryFate, KIT_ARCHIVE_LIMITS, KitArchiveError, unpackKitArchive } from "./kit_archive";

// The empty name has to be refused before the name is split: its last part is "" too, so it would
// otherwise pass as a folder. In "kit7/.." the dots are the last part, which a check separate from
// the one on the parent parts catches.
describe("archive entry names", () => {
  it.each([
    ["kit.json", { write: "kit.json" }],
    ["kit7/samples/a_sharp_0.mp3", { write: "a_sharp_0.mp3" }],
    ["half_key_black_hover.png", { write: "half_key_black_hover.png" }],
    ["kit7/", "folder"],
    ["readme.txt", "skip"],
    ["dto.json", "skip"],
    ["__MACOSX/._kit.json", "skip"],
    ["a_0.mp3.exe", "skip"],
    ["../kit.json", { refuse: "entry name leaves the kit folder" }],
    ["kit7/../../a_0.mp3", { refuse: "entry name leaves the kit folder" }],
    ["kit7/..", { refuse: "entry name leaves the kit folder" }],
    ["/kit.json", { refuse: "unsafe entry name" }],
    ["kit7\\kit.json", { refuse: "unsafe entry name" }],
    ["kit\u0000.json", { refuse: "unsafe entry name" }],
    ["kit7\n/a_0.mp3", { refuse: "unsafe entry name" }],
    ["", { refuse: "unsafe entry name" }],
  ])("%j: %j", (name, fate) => {
    expect(entryFate(name)).toEqual(fate);
  });
});

/**
 * The seed shifts every byte, so two seeds never agree at any index: seed 1 starts 1, 32, 63 and
 * seed 2 starts 2, 33, 64.
 */
const bytes = (n: number, seed = 1) => new Uint8Array(n).map((_, i) => (i * 31 + seed) % 256);

describe("unpacking", () => {
  it("writes the kit's files flat, the later of two same names winning, and nothing else", async () => {
    const folder = new MemoryFolder("documents");
    const archive = zipSync({
      "kit7/": {},
      "kit7/kit.json": strToU8('{"id":7}'),
      "kit7/low/a_0.mp3": bytes(5000, 1),
      "kit7/notes.txt": strToU8("not a kit file"),
      "kit7/high/a_0.mp3": bytes(3000, 2),
    });
    const written = await unpackKitArchive(archive, folder, "staging");
    expect(written.sort()).toEqual(["a_0.mp3", "kit.json"]);
    expect((await folder.list("staging")).map((e) => e.name).sort()).toEqual(["a_0.mp3", "kit.json"]);
    // The 5000 bytes from "low" are written first and the 3000 from "high" replace them whole,
    // with no tail of the longer sample left.
    expect(await folder.readBytes("staging/a_0.mp3")).toEqual(bytes(3000, 2));
  });

  it.each([
    [
      "a name that leaves the folder",
      zipSync({ "kit.json": strToU8("{}"), "../../evil.mp3": bytes(10) }),
      {},
      /leaves/,
    ],
    ["a broken archive", zipSync({ "kit.json": strToU8("{}") }).slice(0, 20), {}, /not a readable archive/],
    [
      "too many entries",
      zipSync(Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`x${i}.txt`, bytes(1)]))),
      { maxEntries: 5 },
      /more than 5 entries/,
    ],
    // Announced sizes count, also for an entry that deflates to almost nothing.
    [
      "too many bytes",
      zipSync({ "kit.json": strToU8("{}"), "a_0.mp3": new Uint8Array(4000) }),
      { maxTotalBytes: 4001 },
      /more than 4001 bytes/,
    ],
  ])("refuses %s and writes nothing", async (_case, archive, limits, reason) => {
    const folder = new MemoryFolder("documents");
    // Each row overrides one limit and keeps the other. In the size row 2 + 4000 = 4002 announced
    // bytes exceed 4001; in the entry row six skipped text files still count.
    await expect(
      unpackKitArchive(archive, folder, "staging", { ...KIT_ARCHIVE_LIMITS, ...limits }),
    ).rejects.toThrow(reason);
    await expect(
      unpackKitArchive(archive, folder, "staging", { ...KIT_ARCHIVE_LIMITS, ...limits }),
    ).rejects.toBeInstanceOf(KitArchiveError);
    expect(await folder.list()).toEqual([]);
  });
});
