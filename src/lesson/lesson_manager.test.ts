/*
 * Opens lessons through `LessonManager.open` and checks what ends up in the shared `LessonState`,
 * which kits are set on the two decks, and whether the home screen is shown. Built-in lessons go
 * in as one document, downloaded ones as a record with a note file per hand. The pages and the kit
 * manager are replaced by mocks that write down their calls, and `choice` supplies the answer to
 * the kit dialog. Note colours and video links are tested directly, without opening a lesson.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KitsManager } from "../kits/kits_manager";
import { Lesson } from "../model/lesson";
import type { DocumentNote, FileNote, LessonDocument } from "../model/lesson_files";
import { LessonDTO } from "../mosslib/api/lesson_dto";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { Preferences } from "../preferences";
import { ShortMessage } from "../utils/short_message";
import { SupportLessonManager } from "../utils/support_lesson_manager";
import { LessonManager, paletteColors } from "./lesson_manager";
import { type KitChoice, lessonPages } from "./lesson_pages";
import { LessonState } from "./lesson_state";
import { safeVideoLink } from "./video_link";

/**
 * A playable document whose left hand reaches far beyond the right on both sides, so a range
 * computed from the wrong hand would show.
 */
const doc = (over: Partial<LessonDocument> = {}): LessonDocument => ({
  name: "Scale",
  id: 7,
  bpm: 100,
  timeSignature: 4,
  difficulty: 1,
  genre: "1#pop",
  rightHand: [n(0, "C4"), n(500, "G5"), n(1000, "E4")],
  leftHand: [n(0, "C2"), n(2000, "C7")],
  lessonFinish: { ms: 4000, duration: 400, note: "00" },
  ...over,
});
function n(ms: number, note: string, duration = 400): DocumentNote {
  return { ms, note, duration };
}
/**
 * Notes of downloaded files give their start as `time`, where document notes use `ms`.
 */
const fileNote = (time: number, note: string, duration: number): FileNote => ({ time, note, duration });
const record = (over: Partial<ConstructorParameters<typeof LessonDTO>[0]> = {}) =>
  new LessonDTO({
    id: 201,
    name: "Blues",
    genre: "2#blues",
    date: "2026-01-01",
    countClick: 0,
    timeSignature: 4,
    sustain: 0,
    secondHandVolume: 55,
    bpm: 90,
    ...over,
  });
const builtIn = (d: LessonDocument) => Lesson.ofDocument(`${d.id}.json`, d);

/**
 * The dialog's answer: "accept", "decline", or null for a tap outside. The mock reads it when the
 * dialog is asked for, so a test can change it between two openings.
 */
let choice: KitChoice;
let homes: number;
let setKits: Array<[number, number]>;
let downloads: number[];

beforeEach(async () => {
  // Fresh preferences in memory, so that unlocked kits, the mode and the all-kits setting start
  // from their defaults.
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  homes = 0;
  setKits = [];
  downloads = [];
  choice = null;
  vi.spyOn(lessonPages, "showHome").mockImplementation(() => {
    homes++;
  });
  vi.spyOn(lessonPages, "showExclusiveKitAlert").mockImplementation(async () => choice);
  // Keeps the calls in order as [kit, deck], so [12, 0] means kit 12 on the first deck.
  vi.spyOn(KitsManager.it, "setKit").mockImplementation(async (kit, position) => {
    setKits.push([kit, position]);
    return true;
  });
  // Completes at once by calling `done` before it returns; the test of a download that never ends
  // replaces it.
  vi.spyOn(KitsManager.it, "downloadkit").mockImplementation((kit, done) => {
    downloads.push(kit);
    done?.(kit);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  LessonState.resetForTests();
  Preferences.resetForTests();
  SupportLessonManager.resetForTests();
  ShortMessage.resetForTests();
});

const openBuiltIn = (d: LessonDocument) =>
  LessonManager.open({ kind: "document", lesson: builtIn(d), document: d }, null);
const openDownloaded = (r: LessonDTO, right: FileNote[], left: FileNote[]) =>
  LessonManager.open(
    { kind: "files", lesson: Lesson.ofRecord(r), record: r, rightHand: right, leftHand: left },
    null,
  );

describe("reading a lesson", () => {
  it("numbers keys from A0 1 to C8 88, right hand first with its sequence, then the left hand and the end marker", async () => {
    // Counting semitones from A0 = 1 gives A#0 = 2, C4 = 40 and C8 = 88. The list is not sorted by
    // time: the left-hand note at 5 ms follows the right-hand one at 20 ms. The left hand and the
    // end marker have sequence -1, and the marker has note id 0.
    await openBuiltIn(doc({ rightHand: [n(0, "A0"), n(10, "C4"), n(20, "C8")], leftHand: [n(5, "A#0")] }));
    const notes = LessonState.it.song.notes.map((x) => [x.noteId, x.hand, x.sequence, x.ms]);
    expect(notes).toEqual([
      [1, 0, 1, 0],
      [40, 0, 2, 10],
      [88, 0, 3, 20],
      [2, 1, -1, 5],
      [0, 0, -1, 4000],
    ]);
  });

  it("keyboard range from the user's hand alone: C4 to G5 gives key 40, 40/86 and 19/12 octaves", async () => {
    // G5 lies 19 semitones above C4, hence 19/12 octaves. The left hand's C2 and C7 would give a
    // lower first key and a wider range if they counted.
    await openBuiltIn(doc());
    const s = LessonState.it;
    expect([s.firstNoteId, s.keyboardPercent, s.octaves]).toEqual([40, 40 / 86, 19 / 12]);
  });

  it("ends a downloaded lesson 300 ms after the later of the hands' last-starting notes", async () => {
    // The long early note ends later than both, yet only the last-starting notes count.
    const right = [fileNote(0, "C4", 20000), fileNote(10000, "D4", 500.0)];
    // The right hand's last note ends at 10000 + 500 = 10500, the left's at 9800 + 900 = 10700.
    // The later one plus 300 gives 11000.
    await openDownloaded(record(), right, [fileNote(9800, "C3", 900.0)]);
    expect(LessonState.it.song.notes.at(-1)).toMatchObject({ ms: 11000, noteId: 0, duration: 0, note: "00" });
  });

  it("header, volume, sustain and video from the record; bpm and beats kept to 20..300 and 1..12", async () => {
    // Bpm 1000 is cut to 300 and a time signature of 0 raised to 1, which also keeps the bar from
    // having no beats. The link is not an https address of the video service and becomes an empty
    // text.
    await openDownloaded(
      record({ bpm: 1000, timeSignature: 0, sustain: 1, urlYoutube: "javascript:alert(1)", kit: 0 }),
      [fileNote(0, "C4", 100)],
      [fileNote(0, "C3", 100)],
    );
    const s = LessonState.it;
    expect([s.song.bpm, s.song.timeSignature, s.secondHandVolume, s.sustain, s.song.linkYoutube]).toEqual([
      300,
      1,
      55,
      true,
      "",
    ]);
    // A downloaded lesson is held as its record, so `lesson` is null here.
    expect([s.lesson, s.lessonDTO?.id, s.primaryHand]).toEqual([null, 201, 0]);
  });

  it("a document without sustain or second-hand volume gets false and 40, not the last lesson's", async () => {
    await openBuiltIn(doc({ sustain: true, secondHandVolume: 80 }));
    expect([LessonState.it.sustain, LessonState.it.secondHandVolume]).toEqual([true, 80]);
    // `LessonState` is shared between openings. Unless absent fields were written as defaults, the
    // true and 80 of the first document would still apply to this one.
    await openBuiltIn(doc());
    expect([LessonState.it.sustain, LessonState.it.secondHandVolume]).toEqual([false, 40]);
  });

  it("a lesson that does not load says so, leaves lesson mode and is downloaded again at its next opening", async () => {
    Preferences.it.mode = 10;
    // The empty left hand is what keeps this lesson from loading.
    await openDownloaded(record(), [fileNote(0, "C4", 100)], []);
    expect(Preferences.it.mode).toBe(0);
    expect(ShortMessage.it.text).toBe("This lesson could not be opened.");
    // Marking the id makes the next opening fetch the files again instead of failing on the same
    // stored ones.
    expect(SupportLessonManager.it.needsDownload.has(201)).toBe(true);
    expect(homes).toBe(0);
  });
});

describe("note colours", () => {
  // The text holds two colours separated by `#`, in decimal or 0x form: 4294901760 is 0xffff0000.
  // If a half does not parse, as in `12#x`, both colours come from the palette by the name's first
  // letter, in either case. An empty name still gets a pair, the same one as the letter y.
  it.each([
    ["4294901760#4278190335", "Blues", 0xffff0000, 0xff0000ff],
    ["0xFF123456#0xFF654321", "Blues", 0xff123456, 0xff654321],
    ["no colour", "Blues", 0xff00ceff, 0xff9af1ff],
    ["12#x", "Dance", 0xff11c102, 0xffd4ffbe],
    [undefined, "yankee", 0xffff0000, 0xffc16b6b],
    [undefined, "Yankee", 0xffff0000, 0xffc16b6b],
    [undefined, "blues", 0xff00ceff, 0xff9af1ff],
    [undefined, "", 0xffff0000, 0xffc16b6b],
  ])("main_color %s, name %s", (mainColor, name, first, second) => {
    // The method returns nothing of use here: it writes the colours into the shared state, the
    // second being the one for black keys.
    new LessonManager().getLessonColor(record({ mainColor, name }));
    expect([LessonState.it.noteColor, LessonState.it.blackNoteColor]).toEqual([first, second]);
  });

  it("covers every letter of the palette", () => {
    // These letters lie five places apart in the alphabet and share their first colour.
    expect("afkpu".split("").map((l) => paletteColors(l)[0])).toEqual(Array(5).fill(0xffff0000));
    expect(paletteColors("Canon")).toEqual([0xffff6c00, 0xffffcfa5]);
    expect(paletteColors("Etude")).toEqual([0xfffff500, 0xfffff8c3]);
  });
});

describe("kit choice", () => {
  // Both hands get a note, since a lesson with an empty hand would not load and the kit step would
  // not be reached.
  const withKit = (kit: number) =>
    openDownloaded(record({ kit }), [fileNote(0, "C4", 100)], [fileNote(0, "C3", 100)]);

  it("no kit: both decks to the built-in kit, or left as they are when all kits are allowed", async () => {
    await withKit(0);
    expect(setKits).toEqual([
      [0, 0],
      [0, 1],
    ]);
    expect([homes, Preferences.it.mode]).toEqual([1, 10]);
    // Cleared so that the second opening is judged alone; `homes` is not cleared and goes on to 2.
    setKits = [];
    Preferences.it.allowAllKitsInLessons = true;
    await withKit(0);
    expect(setKits).toEqual([]);
    expect(homes).toBe(2);
  });

  it("an obtained kit is used at once; with all kits allowed the dialog asks and accepting only switches", async () => {
    // Unlocked kits are stored as texts, so the number 12 has to be matched with "12".
    Preferences.it.kitsUnlocked = ["0", "12"];
    await withKit(12);
    expect(lessonPages.showExclusiveKitAlert).not.toHaveBeenCalled();
    // The lesson's kit goes to the first deck and the built-in kit to the second.
    expect(setKits).toEqual([
      [12, 0],
      [0, 1],
    ]);
    Preferences.it.allowAllKitsInLessons = true;
    choice = "accept";
    setKits = [];
    await withKit(12);
    // The kit is already obtained, so accepting sets it without a download.
    expect(downloads).toEqual([]);
    expect(setKits).toEqual([
      [12, 0],
      [0, 1],
    ]);
  });

  it("a kit not obtained: download and play, continue without, or a tap outside that leaves the layout alone", async () => {
    choice = "accept";
    await withKit(30);
    expect(downloads).toEqual([30]);
    expect(setKits).toEqual([
      [30, 0],
      [0, 1],
    ]);
    choice = "decline";
    setKits = [];
    await withKit(30);
    expect(setKits).toEqual([
      [0, 0],
      [0, 1],
    ]);
    // One home screen for the accepted opening and one for the declined: declining changes the kit
    // but still starts the lesson.
    expect(homes).toBe(2);
    choice = null;
    Preferences.it.mode = 3;
    await withKit(30);
    // After a tap outside, the count stays at 2 and the mode at 3, while `LessonState` still holds
    // the song: it is the layout that is left alone, not the lesson data.
    expect([homes, Preferences.it.mode, LessonState.it.song.id]).toEqual([2, 3, 201]);
  });

  it("a kit download that never completes shows no lesson and keeps the layout", async () => {
    vi.mocked(KitsManager.it.downloadkit).mockImplementation(() => {});
    choice = "accept";
    Preferences.it.mode = 0;
    // This returns although `done` is never called, so opening does not wait for the download;
    // what follows it, the home screen and the lesson mode, depends on that callback.
    await withKit(30);
    expect([homes, Preferences.it.mode]).toEqual([0, 0]);
  });
});

describe("video links", () => {
  it.each([
    ["https://www.youtube.com/watch?v=abc", "https://www.youtube.com/watch?v=abc"],
    ["https://youtu.be/abc", "https://youtu.be/abc"],
    ["http://www.youtube.com/watch?v=abc", ""],
    ["https://www.youtube.com.evil.example/watch", ""],
    ["javascript:alert(1)", ""],
    ["not an address", ""],
    [undefined, ""],
  ])("%s", (link, kept) => {
    expect(safeVideoLink(link)).toBe(kept);
  });
});
