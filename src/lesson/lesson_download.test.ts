// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizations } from "../l10n/app_localizations";
import { Lesson } from "../model/lesson";
import { setAssetReaderForTests } from "../platform/asset_bundle";
import type { Folder } from "../platform/folders";
import { Preferences } from "../preferences";
import { contentServiceTestEnv } from "../utils/content_service_test_env";
import { ProgressDialog } from "../utils/progress_dialog";
import { ShortMessage } from "../utils/short_message";
import { SupportLessonManager } from "../utils/support_lesson_manager";
import { DailyLessonManager } from "./daily_challenger/daily_lesson_manager";
import type { LessonNotesSource } from "./lesson_folders";

let documents: Folder;
/**
 * Collects what the manager hands to its opener, in place of showing a lesson screen.
 */
let opened: LessonNotesSource[];

const env = contentServiceTestEnv({
  singletons: [SupportLessonManager, DailyLessonManager],
  unrecorded: ["/marquell_security"],
});
beforeEach(async () => {
  documents = env.folders.documents;
  opened = [];
  SupportLessonManager.it.opener = (source) => void opened.push(source);
  await SupportLessonManager.it.fetchLessons(null);
  // Fails here, in the setup, if the list did not bring lesson 3, which the tests below rely on.
  expect(SupportLessonManager.it.getLesson(3)).toBeDefined();
  // Emptied in place after the list was fetched, so a test sees only the requests it causes
  // itself.
  env.requests.length = 0;
});

/**
 * Built anew at each call from the manager's current record, so a test can change that record
 * before it opens the lesson.
 */
const serviceLesson = () => Lesson.ofRecord(SupportLessonManager.it.getLesson(3)!);
const open = (lesson = serviceLesson()) =>
  SupportLessonManager.it.downloadLessonIfNeededAndPlay(null, lesson);

/**
 * The paths of all files and folders below `path`, or an empty list when it is no folder. Entry
 * paths already count from the root, so they are passed on as they are. The final sort makes the
 * result independent of the listing order.
 */
async function tree(folder: Folder, path = ""): Promise<string[]> {
  if ((await folder.kindOf(path)) !== "folder") return [];
  const out: string[] = [];
  for (const e of await folder.list(path)) {
    out.push(e.path);
    if (e.kind === "folder") out.push(...(await tree(folder, e.path)));
  }
  return out.sort();
}

const counted = () => env.requests.filter((r) => r === "POST /marquell_downloader_ms/secure/lesson").length;

describe("a lesson download", () => {
  it("stores both note files and the record, unlocks, counts and opens the lesson; the next opening stays offline", async () => {
    const progress: number[] = [];
    // Registered before the download starts, or the first steps would be missed.
    ProgressDialog.progressController.on((f) => progress.push(f));
    await open();
    expect(progress).toEqual([0.3, 0.6, 0.9, 1]);
    // The temporary folder itself stays, but nothing is left inside it.
    expect(await tree(documents)).toEqual([
      "downloaded_lessons",
      "downloaded_lessons/3",
      "downloaded_lessons/3/3.json",
      "downloaded_lessons/3/left_hand.json",
      "downloaded_lessons/3/right_hand.json",
      "tmp",
    ]);
    const last = SupportLessonManager.it.lessons.at(-1)!;
    // The record now points to the stored copies instead of the service's addresses, which is what
    // lets a later opening do without the network.
    expect([last.id, last.urlFile, last.urlFileFollowUp]).toEqual([
      3,
      "downloaded_lessons/3/right_hand.json",
      "downloaded_lessons/3/left_hand.json",
    ]);
    expect(JSON.parse(await documents.readText("downloaded_lessons/3/3.json")).url_file).toBe(last.urlFile);
    expect(Preferences.it.lessonsUnlocked).toEqual(["", "3"]);
    // Polled, so the test does not depend on the counting request having gone out by the time
    // `open` resolves.
    await vi.waitFor(() => expect(counted()).toBe(1));
    expect(ProgressDialog.isShowing).toBe(false);
    expect(opened.map((s) => s.kind)).toEqual(["files"]);
    expect(opened[0]).toMatchObject({
      rightHand: [{ time: 0, duration: 500, note: "C4" }],
      leftHand: [{ time: 0, duration: 500, note: "C3" }],
    });

    // A new start lists it from its folder, and opening it again reaches no network.
    SupportLessonManager.resetForTests();
    // The reset gives a new manager, which needs the opener set again.
    SupportLessonManager.it.opener = (source) => void opened.push(source);
    await SupportLessonManager.it.fetchLessons(null);
    // Cleared after the list is fetched, as only the opening itself has to stay offline.
    env.requests.length = 0;
    await open();
    expect(env.requests).toEqual([]);
    expect(opened).toHaveLength(2);
  });

  it.each([
    ["the right hand answers 404", { lessonFileMissing: true }],
    ["the right hand is an HTML page with 200", { lessonFileHtml: true }],
    ["the right hand is empty", { lessonFileEmpty: true }],
    [
      "the left hand fails after the right hand arrived",
      { lessonFileMissing: true, lessonFaultLeftHandOnly: true },
    ],
    ["the left hand is an HTML page", { lessonFileHtml: true, lessonFaultLeftHandOnly: true }],
  ])("stores nothing when %s, and tells the user", async (_, set) => {
    // A file of some other download; it must survive the clean-up after the failure, which may
    // remove only what this download wrote.
    await documents.writeText("tmp/99/right_hand.json", "another download's file");
    await env.switches(set);
    await open();
    expect(ShortMessage.it.text).toBe(AppLocalizations.of().downloadFailed);
    expect(ProgressDialog.isShowing).toBe(false);
    // Also holds when only the left hand fails: the right hand that had already arrived is gone
    // too.
    expect(await tree(documents)).toEqual(["tmp", "tmp/99", "tmp/99/right_hand.json"]);
    expect(Preferences.it.lessonsUnlocked).toEqual([""]);
    expect(counted()).toBe(0);
    expect(opened).toEqual([]);
  });

  it.each([
    ["in the middle of the right hand's transfer", null],
    ["at 30 %", 0.3],
    ["at 60 %", 0.6],
  ])("cancelled %s stores nothing and empties only its own temporary folder", async (_, at) => {
    await documents.writeText("tmp/99/right_hand.json", "another download's file");
    // Four bytes every 15 ms stretch the transfer, so that a cancel can land in the middle of it.
    await env.switches({ fileChunkBytes: 4, fileChunkDelayMs: 15 });
    // Cancels from inside the progress report, at exactly that step. For the null case no step
    // matches, and the cancel comes below once the right hand has been requested.
    ProgressDialog.progressController.on((f) => {
      if (f === at) ProgressDialog.cancel();
    });
    // Not awaited yet, since the cancel has to arrive while the download runs.
    const done = open();
    if (at === null) {
      await vi.waitFor(() => expect(env.requests).toContain("GET /files/lessons/lesson3_right_hand.json"));
      ProgressDialog.cancel();
    }
    await done;
    expect(SupportLessonManager.it.isCanceledDownload).toBe(true);
    expect(await tree(documents)).toEqual(["tmp", "tmp/99", "tmp/99/right_hand.json"]);
    // Unlike a failure, a cancel is the user's own choice and shows no message.
    expect(ShortMessage.it.text).toBeNull();
    expect(Preferences.it.lessonsUnlocked).toEqual([""]);
    expect(opened).toEqual([]);
  });

  it("downloads an unlocked lesson again when its folder is gone or does not read", async () => {
    await open();
    // The first case removes the whole folder; the second leaves it in place with a note file that
    // is not JSON. Being listed as unlocked must not be enough to skip the download in either
    // case.
    for (const spoil of [
      () => documents.delete("downloaded_lessons/3"),
      () => documents.writeText("downloaded_lessons/3/left_hand.json", "<html>"),
    ]) {
      await spoil();
      env.requests.length = 0;
      await open();
      // The second argument prints the log when the expected request is absent.
      expect(env.requests, env.log.lines.join("\n")).toContain("GET /files/lessons/lesson3_left_hand.json");
      expect(await documents.readText("downloaded_lessons/3/left_hand.json")).toContain('"C3"');
    }
    // One opening before the damage and one after each of the two repairs; the lesson is still
    // listed as unlocked just once.
    expect(opened).toHaveLength(3);
    expect(Preferences.it.lessonsUnlocked).toEqual(["", "3"]);
  });

  it("a lesson without both note addresses, or not listed, is not downloaded", async () => {
    // Changes the manager's own record, from which the next `open` builds its lesson.
    SupportLessonManager.it.getLesson(3)!.urlFileFollowUp = undefined;
    await open();
    await open(Lesson.ofRecord({ ...SupportLessonManager.it.getLesson(3)!, id: 404 } as never));
    expect(env.requests).toEqual([]);
    expect(ProgressDialog.isShowing).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe("a built-in lesson", () => {
  it("is unlocked and counted at its first opening only, and opened from its document", async () => {
    // Answers every asset request with this one document, whatever path is asked for.
    setAssetReaderForTests(async () =>
      JSON.stringify({
        name: "Scale",
        id: 3,
        bpm: 80,
        time_signature: 4,
        dificulty: 1,
        genre: "beginner#exercise",
        right_hand: { notes: [{ ms: 0, duration: 300.0, note: "C4" }] },
        left_hand: { notes: [] },
        lessonFinish: { ms: 600, duration: 0.0, note: "00" },
      }),
    );
    const lesson = new Lesson({
      id: 3,
      name: "Scale",
      genre: "",
      date: "",
      difficulty: 1,
      isInternal: true,
      json: "3.json",
    });
    await open(lesson);
    await open(lesson);
    // Two openings, one count: the second finds the lesson already unlocked.
    await vi.waitFor(() => expect(counted()).toBe(1));
    expect(env.requests.filter((r) => r.startsWith("GET /files"))).toEqual([]);
    expect(Preferences.it.lessonsUnlocked).toEqual(["", "3"]);
    // The kind is "document", not the "files" of a downloaded lesson, so both openings used the
    // bundled notes.
    expect(opened.map((s) => s.kind)).toEqual(["document", "document"]);
  });
});
