/*
 * Exercises the path of a push offer: reading its data, holding events until a listener
 * subscribes, turning prefixed ids into a loop or lesson, and running the button's action. The
 * managers are real singletons with chosen methods stubbed, so most cases fill a screen by hand,
 * press its button and compare the order of recorded steps. Preferences must be initialised before
 * each case, since the button text and the loop action read them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Kit } from "../kits/kit";
import { KitsManager } from "../kits/kits_manager";
import { Lesson } from "../model/lesson";
import { KitDTO } from "../mosslib/api/kit_dto";
import { LoopDTO } from "../mosslib/api/loop_dto";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { readPushOffer } from "../platform/push_offer";
import { Preferences } from "../preferences";
import { LoopsManager } from "../utils/loops_manager";
import { Sounds } from "../utils/sounds";
import { SupportLessonManager } from "../utils/support_lesson_manager";
import { NotificationObserver } from "./notification_observer";
import { contentPicture, NotificationScreen, SONG_LEVEL_PICTURE } from "./notification_screen";

const ORIGIN = "http://127.0.0.1:4174";

/**
 * `downloaded` decides the branch of the button: true opens the kit, false downloads it first. The
 * numeric id is compared as text with the screen's kitId, so kit 7 answers to "7".
 */
function kit(id: number, downloaded: boolean, thumb2 = `${ORIGIN}/files/kit-thumbs/kit${id}.png`): Kit {
  const k = new Kit();
  k.id = id;
  k.isDownloaded = downloaded;
  k.dto = new KitDTO(id, "2024-01-01-00-00", "synth", { name: "Night Synth", urlThumbnail2: thumb2 });
  return k;
}

beforeEach(async () => {
  // A new in-memory store for each test, so unlocked loops and the chosen kit are not carried over
  // through storage.
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
});
afterEach(() => {
  // Tests write kits, loops and the subscribed flag into these shared instances; the reset keeps
  // one test's values from the next.
  for (const reset of [Preferences, KitsManager, LoopsManager, Sounds, NotificationObserver])
    reset.resetForTests();
});

describe("NotificationObserver", () => {
  it("replays two early events in order to every listener at the first subscription, and nothing at a second", () => {
    const observer = NotificationObserver.it;
    // Nobody has subscribed yet, so both events go to the pending list.
    observer.notify("sendNotification", { id: "1" });
    observer.notify("sendNotification", { id: "2" });
    const direct: unknown[] = [];
    const first: unknown[] = [];
    const second: unknown[] = [];
    // Listening on the emitter directly neither marks the observer as subscribed nor starts the
    // replay, yet this listener gets "1" and "2" when the first subscription emits them.
    observer.events.on((e) => direct.push(e.data.id));
    observer.subscribeToNotifications((e) => first.push(e.data.id));
    // The first subscription has already emptied the pending list, so this listener starts with
    // "3".
    const stop = observer.subscribeToNotifications((e) => second.push(e.data.id));
    observer.notify("sendNotification", { id: "3" });
    // Removes the second listener alone; "4" still reaches the other two.
    stop();
    observer.notify("sendNotification", { id: "4" });
    expect(direct).toEqual(["1", "2", "3", "4"]);
    expect(first).toEqual(["1", "2", "3", "4"]);
    expect(second).toEqual(["3"]);
  });
});

describe("offers", () => {
  // The first four characters are cut off whatever they are, and the rest stays text, so "045"
  // keeps its leading zero.
  it.each([
    ["9999123", "loopId", "123"],
    ["8888045", "lessonId", "045"],
  ])("%s gives the %s %s", (id, field, value) => {
    const screen = new NotificationScreen();
    if (field === "loopId") screen.setLoopId(id);
    else screen.setLessonId(id);
    expect(screen[field as "loopId" | "lessonId"]).toBe(value);
  });

  it("matches lesson 045 as lesson 45", async () => {
    const lesson = new Lesson({ id: 45, name: "Minuet", genre: "", date: "", difficulty: 1 });
    vi.spyOn(SupportLessonManager.it, "getAllLessons").mockReturnValue([]);
    const screen = new NotificationScreen();
    // Leaves "045", which setLesson turns into the number 45 before comparing it with the lesson's
    // id.
    screen.setLessonId("8888045");
    const { LessonIds } = await import("../lesson/lesson_ids");
    // setLesson builds its own LessonIds, so the stub has to sit on the prototype.
    vi.spyOn(LessonIds.prototype, "getMergedLessonList").mockResolvedValue([lesson]);
    await screen.setLesson(null);
    expect(screen.lesson).toBe(lesson);
  });

  it.each([
    ["a loop obtained", { loop: "obtained" }, "PLAY"],
    ["a loop not obtained", { loop: "new" }, "DOWNLOAD"],
    ["a lesson", { lesson: true }, "PLAY"],
    ["a kit on the device", { kit: true }, "OPEN"],
    ["a kit on the server", { kit: false }, "DOWNLOAD"],
  ])("%s reads %s", (_, kind, text) => {
    const screen = new NotificationScreen("7");
    if ("loop" in kind) {
      screen.setIsLoop();
      screen.loop = new LoopDTO({
        id: kind.loop === "obtained" ? 5 : 6,
        name: "",
        category: "",
        bpm: "90",
        date: "",
      });
      // Both loop rows unlock "5"; the loop's id makes the difference, as 5 is in the list and
      // gives PLAY while 6 is not and gives DOWNLOAD.
      Preferences.it.loopsUnloked.push("5");
    } else if ("lesson" in kind) {
      screen.setIsLesson();
      screen.lesson = new Lesson({ id: 1, name: "", genre: "", date: "", difficulty: 1 });
    } else screen.kit = kit(7, kind.kit as boolean);
    expect(screen.getButtonText()).toBe(text);
  });

  // A picture key becomes a packaged file, .webp for an internal lesson and _lesson.png otherwise.
  // An address of the content service is used as it is; another host, a path or an empty value
  // ends at the song level picture.
  it.each([
    [{ thumb: "T", isInternal: true }, "assets/images/lessons_thumbnails/T.webp"],
    [{ thumb: "T", isInternal: false }, "assets/images/lessons_thumbnails/T_lesson.png"],
    [
      { thumb: `${ORIGIN}/files/lesson-thumbs/4.png`, isInternal: false },
      `${ORIGIN}/files/lesson-thumbs/4.png`,
    ],
    [{ thumb: "https://elsewhere.example/4.png", isInternal: false }, SONG_LEVEL_PICTURE],
    [{ thumb: "../../secret", isInternal: true }, SONG_LEVEL_PICTURE],
    [{ thumb: "", isInternal: false }, SONG_LEVEL_PICTURE],
  ])("a lesson with %j shows %s", (fields, src) => {
    const screen = new NotificationScreen();
    // thumbSafe chooses by this flag, not by which field is filled; without it the kit branch
    // would answer.
    screen.setIsLesson();
    screen.lesson = new Lesson({ id: 1, name: "Minuet", genre: "", date: "", difficulty: 1, ...fields });
    expect(screen.thumbSafe()).toMatchObject({ src, name: "Minuet" });
  });

  // Both scheme and host count: an https address of another host gives null too, and the caller
  // then uses its own packaged picture.
  it.each([
    [`${ORIGIN}/x.png`, `${ORIGIN}/x.png`],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["https://elsewhere.example/x.png", null],
  ])("a network picture %s is taken as %s", (url, out) => {
    expect(contentPicture(url)).toBe(out);
  });

  it("OPEN shows the veil, makes the kit the first deck's instrument, loads it and closes", async () => {
    const steps: string[] = [];
    const screen = new NotificationScreen("7");
    KitsManager.it.kits = [kit(7, true)];
    // The kit is already listed, so it is found without refreshing the kit list.
    await screen.setKit();
    screen.host = { close: () => steps.push("close") };
    // Every signal is recorded, including the two from the busy flag, so a "no veil" appears
    // before the veil and another after the close.
    screen.changed.subscribe(() => steps.push(screen.isLoading ? "veil" : "no veil"));
    vi.spyOn(Sounds.it, "loadInstrument").mockImplementation(async (k, position) => {
      steps.push(`load ${k.id} at ${position}`);
    });
    await screen.downloadController(null);
    expect(Preferences.it.kitFirstPosition).toBe(7);
    const at = (step: string) => steps.indexOf(step);
    expect(at("veil")).toBeGreaterThanOrEqual(0);
    expect(at("veil")).toBeLessThan(at("load 7 at 0"));
    // Searches backwards from "close" to skip the early "no veil" of the busy flag: the veil must
    // be lifted after the load and before the screen closes.
    expect(steps.lastIndexOf("no veil", at("close"))).toBeGreaterThan(at("load 7 at 0"));
  });

  it("a second press while a download runs starts nothing; a cancelled download leaves the screen", async () => {
    // Assigned as soon as the promise below is created; it keeps the download pending until the
    // test lets it end.
    let finish!: () => void;
    const download = vi
      .spyOn(KitsManager.it, "downloadKit")
      .mockReturnValue(new Promise<void>((r) => (finish = r)));
    const close = vi.fn();
    const screen = new NotificationScreen("7");
    screen.kit = kit(7, false);
    screen.host = { close };
    const first = screen.downloadController(null);
    expect(screen.isBusy).toBe(true);
    // Returns at once because the screen is busy; otherwise it would wait on the pending download
    // and the test would hang.
    await screen.downloadController(null);
    expect(download).toHaveBeenCalledOnce();
    // The download ends without calling the installed callback, which is how a cancelled one looks
    // to the screen, so the kit is not selected and nothing closes.
    finish();
    await first;
    expect(screen.isBusy).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it("a loop not obtained is downloaded, then the screen closes and the loop plays", async () => {
    const loop = new LoopDTO({ id: 6, name: "Funk", category: "", bpm: "90", date: "", urlFile: "funk" });
    LoopsManager.it.loops = [loop];
    const order: string[] = [];
    vi.spyOn(LoopsManager.it, "downloadLoop").mockImplementation(async () => {
      order.push("download");
      return { kind: "stored" };
    });
    // The screen does not wait for play, but this stub records its step as soon as it is called,
    // so the order is complete when the action resolves.
    vi.spyOn(LoopsManager.it, "play").mockImplementation(async () => void order.push("play"));
    const screen = new NotificationScreen();
    // Cutting the prefix leaves "6", which setLoop matches with the listed loop. That id is not
    // unlocked, so the download comes first.
    screen.setLoopId("99996");
    screen.setLoop();
    screen.setIsLoop();
    screen.host = { close: () => order.push("close") };
    await screen.downloadController(null);
    expect(order).toEqual(["download", "close", "play"]);
  });
});

describe("push data", () => {
  // Accepted ids are digit strings, with a minus sign allowed; a number, 21 digits or trailing
  // text gives null. Extra keys are dropped, a missing title takes the second argument and a
  // missing body is empty.
  it.each([
    [
      { id: "12", title: "New kit", extra: "<script>" },
      { id: "12", title: "New kit", body: "" },
    ],
    [{ id: "-1" }, { id: "-1", title: "Sorvelle", body: "" }],
    [{ id: "1".repeat(21) }, null],
    [{ id: "12; drop" }, null],
    [{ id: 12 }, null],
    ["12", null],
  ])("%j is read as %j", (data, offer) => {
    expect(readPushOffer(data, "Sorvelle")).toEqual(offer);
  });
});
