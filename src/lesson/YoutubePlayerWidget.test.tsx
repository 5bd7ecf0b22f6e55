/*
 * Drives the lesson's video page through the overlays and the navigator, with fakes for the video
 * player and the lesson's game handle. A test puts a link into the shared LessonState, opens the
 * page over the pause overlay, then reads the route names, the players recorded in `played` and
 * the pause flags. The state, the navigator, the sizes and the player factory are shared by the
 * whole module graph, so they are reset after each test. A table at the end checks separately
 * which messages of the host player count as the end of a video.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../mosslib/navigation/NavigatorView";
import { Navigator } from "../mosslib/navigation/navigator";
import { contentOrigin } from "../platform/content_origin";
import { captureLog } from "../platform/log";
import {
  hostMessageEnded,
  setVideoPlayerFactoryForTests,
  type VideoPlayerOptions,
  type VideoSource,
} from "../platform/video_player";
import { Sizes } from "../utils/sizes";
import { installLessonOverlays } from "./LessonOverlaysView";
import { type LessonGameHandle, LessonState } from "./lesson_state";

const FILE = `${contentOrigin(false)}/files/lessons/lesson202_video.mp4`;
/**
 * One entry per player created, in order. The fake's dispose marks the same object, so a test can
 * still read `disposed` once the page is gone.
 */
let played: Array<{ source: VideoSource; options: VideoPlayerOptions; disposed: boolean }>;
let countDown: ReturnType<typeof vi.fn>;

beforeEach(() => {
  captureLog();
  // The page works out its header and player box from these sizes while rendering, so they are set
  // before the first render.
  Sizes.it.refresh({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  played = [];
  setVideoPlayerFactoryForTests((_box, source, options) => {
    const entry = { source, options, disposed: false };
    played.push(entry);
    return {
      dispose() {
        entry.disposed = true;
      },
    };
  });
  countDown = vi.fn();
  const state = LessonState.it;
  state.song.name = "Scarborough Fair";
  state.game = { countDown, startLesson() {} } as LessonGameHandle;
  installLessonOverlays();
  render(<NavigatorView home={{ build: () => <p>home</p>, name: "home" }} history={false} />);
});
afterEach(() => {
  // Unmounting comes first: the page's effect cleanup disposes its player while the state and the
  // navigator are still in place.
  cleanup();
  setVideoPlayerFactoryForTests(null);
  Navigator.resetForTests();
  LessonState.resetForTests();
  Sizes.resetForTests();
});

/** The video button: the scene stops, the pause overlay opens, the video page over it. */
async function openVideo(link: string): Promise<void> {
  // The page reads the link once, as it mounts, so a link set after the overlay opens would be
  // ignored.
  LessonState.it.song.linkYoutube = link;
  LessonState.it.isPaused = true;
  LessonState.it.isStarted = false;
  await act(async () => {
    LessonState.it.overlays.openVideo();
    // Waits for the dynamic imports the call started, inside act, so that the renders they cause
    // are done before a test looks at the page.
    await vi.dynamicImportSettled();
  });
}

/**
 * From the bottom of the stack to the top: the last name is the page in front.
 */
const names = () => Navigator.it.routes.map((r) => r.name);

/**
 * Presses with a pointer down and up at one point; no click event is sent.
 */
function release(el: Element) {
  const opts = { pointerId: 1, pointerType: "mouse", button: 0, clientX: 5, clientY: 5, bubbles: true };
  fireEvent(el, createEvent.pointerDown(el, opts));
  fireEvent(el, createEvent.pointerUp(el, opts));
}

describe("the lesson video page", () => {
  it("plays the content service's file from 0 with English captions; its end uncovers the pause overlay", async () => {
    await openVideo(FILE);
    expect(names()).toEqual(["home", "Paused", "Video"]);
    expect(played.map((p) => [p.source, p.options.captionsLanguage, p.options.startSeconds])).toEqual([
      [{ kind: "file", url: FILE }, "en", 0],
    ]);
    // Calls the callback the page handed to its player. It closes the page, and the unmount runs
    // the effect cleanup that sets `disposed`.
    act(() => played[0].options.onEnded());
    expect(names()).toEqual(["home", "Paused"]);
    expect(played[0].disposed).toBe(true);
    expect(LessonState.it.isPaused).toBe(true);
  });

  it("back, then continue: the count-in runs and the scene goes on after it", async () => {
    await openVideo("https://youtu.be/dQw4w9WgXcQ");
    expect(played[0].source).toEqual({ kind: "host", id: "dQw4w9WgXcQ" });
    release(screen.getByRole("button", { name: "Back" }));
    expect(names()).toEqual(["home", "Paused"]);
    expect(countDown).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(names()).toEqual(["home"]);
    expect(countDown).toHaveBeenCalledOnce();
    // The fake count-in does nothing when called, so the lesson counts as started while the pause
    // stays on.
    expect([LessonState.it.isStarted, LessonState.it.isPaused]).toEqual([true, true]);
  });

  // A file outside the content service's origin, or a watch link whose id has 8 characters instead
  // of YouTube's 11, names no playable video, so the page must not create a player.
  it.each([[""], ["https://other.example/video.mp4"], ["https://www.youtube.com/watch?v=tooShort"]])(
    "%j: no player, the message and the back button",
    async (link) => {
      await openVideo(link);
      expect(played).toEqual([]);
      expect(screen.getByRole("status").textContent).toBe("No video for this lesson");
      release(screen.getByRole("button", { name: "Back" }));
      expect(names()).toEqual(["home", "Paused"]);
    },
  );

  it("a file that does not play shows the message instead", async () => {
    await openVideo(FILE);
    // The error sets the page's failed state, which swaps the player's box for the message and
    // reruns the effect, whose cleanup disposes the player.
    act(() => played[0].options.onError());
    expect(screen.getByRole("status")).toBeTruthy();
    expect(played[0].disposed).toBe(true);
  });
});

describe("the host player's messages", () => {
  // In YouTube's player API state 0 is ended and 1 is playing. The state comes either as `info`
  // itself or as `info.playerState`; the last row shows that an object is refused even with the
  // right content, since only JSON text is read.
  it.each([
    ['{"event":"onStateChange","info":0}', true],
    ['{"event":"infoDelivery","info":{"playerState":0,"currentTime":212}}', true],
    ['{"event":"onStateChange","info":1}', false],
    ['{"event":"infoDelivery","info":{"currentTime":3}}', false],
    ["not json", false],
    [{ event: "onStateChange", info: 0 }, false],
  ])("%j ended: %s", (data, ended) => {
    expect(hostMessageEnded(data)).toBe(ended);
  });
});
