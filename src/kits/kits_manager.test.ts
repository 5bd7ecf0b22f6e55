/*
 * Runs KitsManager against a test documents folder, a stubbed asset reader and preferences held in
 * memory. Tests write kit folders or stored settings first, then refresh and compare the list, the
 * lookups or the log. The manager, preferences and folders are singletons, so teardown resets them
 * to keep one test's kits out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KitDTO } from "../mosslib/api/kit_dto";
import { setAssetReaderForTests } from "../platform/asset_bundle";
import { type Folder, Folders } from "../platform/folders";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { captureLog } from "../platform/log";
import { Preferences } from "../preferences";
import type { Kit } from "./kit";
import { KitsManager } from "./kits_manager";

let documents: Folder;
let backend: MemoryBackend;
let log: { lines: string[]; restore: () => void };
/**
 * Read by the asset stub at call time, so a test can replace it after setup and before its
 * refresh.
 */
let builtInJson: string;

beforeEach(async () => {
  documents = Folders.useForTests().documents;
  builtInJson = JSON.stringify({
    id: 0,
    name: "Piano",
    fadeOut: 1.5,
    minKey: 1,
    maxKey: 88,
    genre: "acoustic_piano",
  });
  setAssetReaderForTests(async (path) => {
    if (path !== "assets/kit0/kit.json") throw new Error(`no asset ${path}`);
    return builtInJson;
  });
  backend = new MemoryBackend();
  await Preferences.it.init(new KeyValueStore(backend));
  await Preferences.it.refresh();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  KitsManager.resetForTests();
  Preferences.resetForTests();
  Folders.resetForTests();
  setAssetReaderForTests(null);
});

/**
 * The spread comes last, so a test's fields replace the defaults. JSON.stringify drops a key set
 * to undefined but keeps one set to null, so both a missing and a null genre can be written.
 */
const kitJson = (fields: Record<string, unknown>) =>
  JSON.stringify({ name: "Organ", fadeOut: 0.5, minKey: 10, maxKey: 80, genre: "organ", ...fields });
const dtoJson = (id: number) =>
  new KitDTO(id, "2024-05-01", "organ", { name: `Record ${id}`, countClick: 7 }).toJsonText();

async function refreshed(): Promise<Kit[]> {
  await KitsManager.it.refreshKits();
  return KitsManager.it.kits;
}

describe("installed kits", () => {
  it("lists exactly the built-in kit on a fresh install", async () => {
    const kits = await refreshed();
    expect(kits).toHaveLength(1);
    const [piano] = kits;
    // The description says "Piano", but addInternal sets the name after decoding; the fade and the
    // key range do come from the description.
    expect(piano).toMatchObject({
      id: 0,
      name: "Grand Piano",
      isInternal: true,
      isDownloaded: true,
      path: "assets/kit0",
      thumbnail: "assets/kit0/thumbnail.png",
      fadeOut: 1.5,
      minKey: 1,
      maxKey: 88,
    });
    expect(piano.dto).toMatchObject({
      id: 0,
      date: "1970-01-12-00-00",
      genre: "acoustic_piano",
      countClick: 99999999,
    });
  });

  it("fails the refresh when the built-in description is broken", async () => {
    // addInternal does not catch a decoding error, as addDownloaded does, so the whole refresh
    // rejects.
    builtInJson = "{";
    await expect(KitsManager.it.refreshKits()).rejects.toThrow();
  });

  it("lists downloaded kit folders by id, with their records when the ids match", async () => {
    // Written as 12, 3, 5 and expected as 3, 5, 12: ids are sorted as numbers, where text order
    // would put 12 first.
    await documents.writeText("sorvellekit12/kit.json", kitJson({ id: 12 }));
    await documents.writeText("sorvellekit12/dto.json", dtoJson(12));
    await documents.writeText("sorvellekit3/kit.json", kitJson({ id: 3, genre: null }));
    await documents.writeText("sorvellekit5/kit.json", kitJson({ id: 5 }));
    // The record carries id 6 while the folder's kit is 5, so it is not attached and the kit keeps
    // its default record with id -1.
    await documents.writeText("sorvellekit5/dto.json", dtoJson(6));
    // This name has the prefix but is no folder, and "recordings" below is a folder without the
    // prefix; either is enough to skip an entry.
    await documents.writeText("sorvellekit7.txt", "a plain file");
    await documents.writeText("kit.zip", "archive");
    await documents.writeText("recordings/kit.json", kitJson({ id: 40 }));

    const kits = await refreshed();
    expect(kits.map((k) => [k.id, k.path, k.genre, k.dto.id])).toEqual([
      [0, "assets/kit0", "acoustic_piano", 0],
      [3, "sorvellekit3", "string", -1],
      [5, "sorvellekit5", "organ", -1],
      [12, "sorvellekit12", "organ", 12],
    ]);
    expect(kits[3].dto.name).toBe("Record 12");
    expect(kits[3]).toMatchObject({ isInternal: false, isDownloaded: true, minKey: 10, maxKey: 80 });
    expect(log.lines).toEqual(
      expect.arrayContaining(["############ addDownloaded ###########", "Record 12", "organ"]),
    );
  });

  // Each row holds a title, the kit.json text (null writes no file) and the expected fields (null
  // means not listed). A failure keeps what was decoded before it: with a text fadeOut, id 11 and
  // the name survive while both keys stay 0. If the id itself fails it stays 0, and the folder is
  // left out.
  it.each<[string, string | null, Partial<Kit> | null]>([
    [
      "a whole-number fadeOut is a release time",
      kitJson({ id: 11, fadeOut: 1 }),
      { id: 11, fadeOut: 1, maxKey: 80 },
    ],
    [
      "a text fadeOut stops at fadeOut",
      kitJson({ id: 11, fadeOut: "1" }),
      { id: 11, name: "Organ", minKey: 0, maxKey: 0 },
    ],
    [
      "id 9 without a genre keeps the rest",
      kitJson({ id: 9, genre: undefined }),
      { id: 9, minKey: 10, genre: "" },
    ],
    [
      "a fractional key range stops at the key",
      kitJson({ id: 11, minKey: 10.5 }),
      { id: 11, minKey: 0, maxKey: 0 },
    ],
    ["a fractional id is no kit", kitJson({ id: 11.7 }), null],
    ["an unreadable description is not a second kit 0", "not json", null],
    ["a missing description is not a second kit 0", null, null],
    ["a description without an id is not a second kit 0", kitJson({ name: "No id" }), null],
  ])("%s", async (_name, json, listed) => {
    // Created explicitly so that the row without a description still has a folder to find. Its
    // name need not match: the row with id 9 is listed as 9, from the description.
    await documents.createFolder("sorvellekit11");
    if (json !== null) await documents.writeText("sorvellekit11/kit.json", json);
    const kits = await refreshed();
    expect(kits.filter((k) => k.id === 0)).toHaveLength(1);
    if (listed === null) expect(kits).toHaveLength(1);
    else expect(kits[1]).toMatchObject(listed);
  });

  // thumb2.png wins when it exists; otherwise the thumbnail.png path is used without a check, so
  // the second row expects a path although no picture was written.
  it.each([
    [["thumb2.png", "thumbnail.png"], "sorvellekit4/thumb2.png"],
    [[], "sorvellekit4/thumbnail.png"],
  ])("with pictures %j the thumbnail is %s", async (pictures, thumbnail) => {
    await documents.writeText("sorvellekit4/kit.json", kitJson({ id: 4 }));
    for (const picture of pictures) await documents.writeText(`sorvellekit4/${picture}`, "png");
    expect((await refreshed())[1].thumbnail).toBe(thumbnail);
  });

  it("never lists a kit twice when refreshes overlap", async () => {
    await documents.writeText("sorvellekit2/kit.json", kitJson({ id: 2 }));
    // Each call queues behind the one before and starts from an empty list. Interleaved runs could
    // push into the same array and repeat ids 0 and 2.
    await Promise.all([
      KitsManager.it.refreshKits(),
      KitsManager.it.refreshKits(),
      KitsManager.it.refreshKits(),
    ]);
    expect(KitsManager.it.kits.map((k) => k.id)).toEqual([0, 2]);
  });
});

describe("lookups and positions", () => {
  it("gives a new no-such-kit value for an unknown id", async () => {
    await refreshed();
    const missing = KitsManager.it.getKitById(42);
    expect(missing).toMatchObject({ id: -1, path: "", isDownloaded: false });
    expect(missing.dto.id).toBe(-1);
    expect(KitsManager.it.getKitById(42)).not.toBe(missing);
  });

  it("reads a position's kit from the settings and stores a new choice without loading", async () => {
    await documents.writeText("sorvellekit5/kit.json", kitJson({ id: 5 }));
    await refreshed();
    // The value is planted beneath Preferences, so a refresh has to follow before the lookup.
    // putRaw is given the bare key, getItem below the prefixed one.
    backend.putRaw("kitSecondPosition_key", "5");
    await Preferences.it.refresh();
    expect(KitsManager.it.getKitByPosition(1).id).toBe(5);
    expect(KitsManager.it.getKitByPosition(0).id).toBe(0);
    await KitsManager.it.setKit(5, 0);
    expect(backend.getItem("sorvelle.kitFirstPosition_key")).toBe("5");
    expect(KitsManager.it.getKitByPosition(0).id).toBe(5);
  });
});

describe("kit records", () => {
  it("writes a record into a folder and reads it back", async () => {
    const dto = new KitDTO(12, "2024-05-01", "synth", { name: "Pad", rate: 4 });
    // Saved with a trailing slash and loaded without one: both are trimmed to the same dto.json
    // path.
    await KitsManager.saveKitDTO(dto, "sorvellekit12/");
    expect(await KitsManager.loadKitDTO("sorvellekit12")).toEqual(dto);
    expect(await KitsManager.loadKitDTO("sorvellekit13")).toBeNull();
  });

  it("logs and skips a record that does not read", async () => {
    // The id is text rather than a number, so reading the record throws; loadKitDTO logs that and
    // returns null, the same answer as for a folder without a record.
    await documents.writeText("sorvellekit12/dto.json", '{"id": "12"}');
    expect(await KitsManager.loadKitDTO("sorvellekit12")).toBeNull();
    expect(log.lines[0]).toMatch(/^Error loading KitDTO: /);
  });
});
