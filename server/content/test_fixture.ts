/*
 * Builds a throwaway catalogue and content folder on disk and runs a content service over them for
 * tests. startFixtureService makes a temporary root, lets writeFixtureCatalogue fill it and
 * spreads the two returned folder paths into the service options. The JSON lists and the files
 * beside them are tied together by ids and file names, so an id changed in one place must be
 * changed in the others. The root lives as long as the returned handle, whose close stops the
 * service and deletes the folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { strToU8, zipSync } from "fflate";
import { type ContentServiceHandle, type ContentServiceOptions, startContentServiceWith } from "./service";

/**
 * A kit archive as the kit screens see one: "kit.json" and a sample in sub-folders (they unpack
 * flat). The sample is stored, not deflated, and large enough to arrive in many chunks.
 */
export function fixtureKitArchive(id: number): Uint8Array {
  const description = { id, name: `Kit ${id}`, fadeOut: 0.5, minKey: 1, maxKey: 1, genre: "synth" };
  // The bytes depend only on index and id, so every run gives the same sample while kits 7 and 8
  // differ. For kit 7, byte 0 is 7 and byte 1 is (7919 + 7) % 251 = 145; the modulo keeps the
  // values within a byte.
  const sample = new Uint8Array(200_000).map((_, i) => (i * 7919 + id) % 251);
  return zipSync({
    [`kit${id}/`]: {},
    [`kit${id}/kit.json`]: strToU8(JSON.stringify(description)),
    [`kit${id}/samples/a_0.mp3`]: [sample, { level: 0 }],
  });
}

/** A tiny offer for tests: kits 7 and 8, lesson 3, loop 5 (with a 4000-byte audio file). */
export function writeFixtureCatalogue(root: string): { catalogueDir: string; contentDir: string } {
  const catalogueDir = join(root, "catalogue");
  const contentDir = join(root, "content");
  mkdirSync(join(catalogueDir, "files"), { recursive: true });
  mkdirSync(join(contentDir, "files"), { recursive: true });
  // The day is id - 6, so kit 7 gets day 01 and kit 8 day 02. The fixed "0" in front gives a valid
  // two-digit day for ids 7 to 15 only.
  const kit = (id: number) => ({
    id,
    date: "2024-01-0" + (id - 6),
    genre: "synth",
    name: `Kit ${id}`,
    count_click: 10,
  });
  writeFileSync(join(catalogueDir, "kits.json"), JSON.stringify([kit(7), kit(8)]));
  writeFileSync(
    join(catalogueDir, "files.json"),
    JSON.stringify({
      7: { archive: "kit7.zip", thumbnail: "kit7.png" },
      8: { archive: "kit8.zip", thumbnail: "kit8.png" },
    }),
  );
  for (const id of [7, 8]) {
    writeFileSync(join(catalogueDir, "files", `kit${id}.zip`), fixtureKitArchive(id));
    writeFileSync(join(catalogueDir, "files", `kit${id}.png`), new Uint8Array([137, 80, 78, 71]));
  }
  const lesson = {
    name: "Scale",
    genre: "classic",
    id: 3,
    date: "2024-03-03",
    time_signature: 4,
    sustain: 0,
    second_hand_volume: 0.5,
    bpm: 100,
  };
  writeFileSync(join(contentDir, "lessons.json"), JSON.stringify([lesson]));
  // bpm is a string here but a number in the lesson above, so readers of the two lists meet both
  // forms.
  const loop = { name: "Beat", category: "percussive", id: 5, bpm: "120", date: "2024-05-05", genre: "funk" };
  writeFileSync(join(contentDir, "loops.json"), JSON.stringify([loop]));
  // The keys repeat the ids of the two lists, and the names must be those of the files written
  // below.
  writeFileSync(
    join(contentDir, "files.json"),
    JSON.stringify({
      lessons: { 3: { right_hand: "lesson3_right_hand.json", left_hand: "lesson3_left_hand.json" } },
      loops: { 5: { audio: "loop5.mp3" } },
    }),
  );
  // Written as text because JSON.stringify would print 500.0 as 500 and lose the decimal form.
  writeFileSync(
    join(contentDir, "files", "lesson3_right_hand.json"),
    '[{"time":0,"duration":500.0,"note":"C4"}]',
  );
  writeFileSync(
    join(contentDir, "files", "lesson3_left_hand.json"),
    '[{"time":0,"duration":500.0,"note":"C3"}]',
  );
  writeFileSync(join(contentDir, "files", "loop5.mp3"), new Uint8Array(4000).fill(7));
  return { catalogueDir, contentDir };
}

export const FIXTURE_TOKEN_KEY = "fixture-token-key";

/** A content service on a free port over the fixture offer, with its counters in memory. */
export async function startFixtureService(
  extra: Partial<ContentServiceOptions> = {},
): Promise<ContentServiceHandle & { root: string }> {
  const root = mkdtempSync(join(tmpdir(), "sorvelle-content-"));
  // Port 0 lets the system pick a free port, so services can run side by side. extra is spread
  // last, so a test can override any of these options, the folders included.
  const handle = await startContentServiceWith({
    port: 0,
    ...writeFixtureCatalogue(root),
    dbPath: ":memory:",
    tokenKey: FIXTURE_TOKEN_KEY,
    corsOrigins: ["http://127.0.0.1:4173"],
    testSwitches: true,
    ...extra,
  });
  return {
    ...handle,
    root,
    // Replaces the close copied from the handle by the spread. The service must stop first, so
    // that the folder is not deleted while it may still be reading from it.
    close: async () => {
      await handle.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
