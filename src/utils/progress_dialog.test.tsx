/*
 * Tests the shared download dialog through a rendered navigator and a fake clock. A download opens
 * the dialog as a route, and the tests then end it by cancel, failure, completion or navigation,
 * checking the screen, the static flag and the message. Several cases let an older download finish
 * late, to show that it cannot close a dialog it no longer owns.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { NavigatorView } from "../mosslib/navigation/NavigatorView";
import { Navigator } from "../mosslib/navigation/navigator";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { captureLog } from "../platform/log";
import { installProgressDialogView } from "./ProgressDialogView";
import { ProgressDialog } from "./progress_dialog";
import { ShortMessage } from "./short_message";

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  // Without an installed view the dialog draws nothing, and the role queries below would find no
  // dialog.
  installProgressDialogView();
  render(<NavigatorView home={{ name: "home", build: () => <p>home</p> }} history={false} />);
});
afterEach(() => {
  // Unmounts first, since the resets emit changes. The dialog is reset before the navigator
  // because closing it removes its route there.
  cleanup();
  ProgressDialog.resetForTests();
  ShortMessage.resetForTests();
  Navigator.resetForTests();
  resetClock();
});

async function settle<T>(p: Promise<T>): Promise<T> {
  // Opening waits for a frame and then 50 ms on the clock, so the promise would stay pending if
  // time were not advanced; 200 ms covers it.
  await act(() => clock.advance(200));
  return p;
}
const bar = () => screen.getByRole("progressbar").getAttribute("aria-valuenow");

test("one progress dialog at a time; it starts empty and its values are clamped", async () => {
  // Nobody listens before the dialog opens and the emitter keeps no last value, so this 80 is lost
  // and the bar starts at 0.
  ProgressDialog.updateProgress(80);
  await settle(ProgressDialog.show());
  // Capturing starts after the first `show`, so the one line expected comes from the second.
  const log = captureLog();
  await settle(ProgressDialog.show());
  log.restore();
  expect(log.lines).toEqual(["ProgressDialog já está sendo exibido."]);
  expect(screen.getAllByRole("dialog")).toHaveLength(1);
  expect(bar()).toBe("0");
  for (const [percent, shown] of [
    [45, "45"],
    [-5, "0"],
    [150, "100"],
  ] as const) {
    act(() => ProgressDialog.updateProgress(percent));
    expect(bar()).toBe(shown);
  }
  // The controller takes fractions, not percents: 0.25 shows as 25.
  act(() => ProgressDialog.progressController.emit(0.25));
  expect(bar()).toBe("25");
});

test.each([
  ["its Cancel button", () => fireEvent.click(screen.getByLabelText("CANCEL"))],
  ["the platform back", () => act(() => Navigator.it.back())],
])("%s aborts the transfer, sets the managers' flags and closes the dialog", async (_, cancel) => {
  const flags = { kits: false, lessons: false, loops: false };
  ProgressDialog.registerCancelListener(() => (flags.kits = true));
  ProgressDialog.registerCancelListener(() => (flags.lessons = true));
  ProgressDialog.registerCancelListener(() => (flags.loops = true));
  const download = (await settle(ProgressDialog.startDownload()))!;
  // Both ways end in `ProgressDialog.cancel`, which notifies the listeners, closes the dialog and
  // then aborts the signal.
  cancel();
  expect(download.signal.aborted).toBe(true);
  expect(flags).toEqual({ kits: true, lessons: true, loops: true });
  expect(ProgressDialog.isShowing).toBe(false);
  expect(screen.queryByRole("dialog")).toBeNull();
  // The aborted transfer then fails: no message, and nothing else is closed.
  download.failed(Object.assign(new Error("aborted"), { name: "AbortError" }));
  expect(ShortMessage.it.text).toBeNull();
});

test("dismiss closes the progress dialog itself, not the page above it, and always clears the flag", async () => {
  await settle(ProgressDialog.show());
  act(() => {
    // Puts a page above the dialog, so closing whatever is on top would remove the wrong route.
    Navigator.it.push({ name: "kits", build: () => <p>kits</p> });
  });
  act(() => ProgressDialog.dismiss());
  expect(Navigator.it.routes.map((r) => r.name)).toEqual(["home", "kits"]);
  expect(ProgressDialog.isShowing).toBe(false);
  expect(ProgressDialog.canStartDownload()).toBe(true);
});

test("a second download does not start while one shows the dialog; a failed one closes it with a message", async () => {
  const first = (await settle(ProgressDialog.startDownload()))!;
  expect(await settle(ProgressDialog.startDownload())).toBeNull();
  expect(ProgressDialog.canStartDownload()).toBe(false);
  // This download still owns the dialog and was not cancelled, so the failure both closes it and
  // shows the default message.
  act(() => first.failed(new Error("HTTP 500")));
  expect(ProgressDialog.isShowing).toBe(false);
  expect(screen.queryByRole("dialog")).toBeNull();
  expect(ShortMessage.it.text).toBe("Download failed. Check your connection and try again.");
  await clock.advance(3500);
  expect(ShortMessage.it.text).toBeNull();
});

test("a finished download that was cancelled and replaced does not close the next one's dialog", async () => {
  const first = (await settle(ProgressDialog.startDownload()))!;
  act(() => ProgressDialog.cancel());
  const second = (await settle(ProgressDialog.startDownload()))!;
  // `done` compares its own route with the one open now. The first route was dropped by the
  // cancel, so the call changes nothing.
  act(() => first.done());
  expect(ProgressDialog.isShowing).toBe(true);
  act(() => second.done());
  expect(ProgressDialog.isShowing).toBe(false);
});

test("a dialog closed by a navigation that replaces every route lets the next download start", async () => {
  const first = (await settle(ProgressDialog.startDownload()))!;
  await act(async () => {
    // Replacing the routes settles the dialog route's result, and a callback on it clears the
    // flag. The async `act` gives that callback time to run.
    void Navigator.it.replaceAll({ name: "home", build: () => <p>home</p> });
  });
  expect(ProgressDialog.isShowing).toBe(false);
  const second = await settle(ProgressDialog.startDownload());
  expect(second).not.toBeNull();
  expect(screen.getAllByRole("dialog")).toHaveLength(1);
  // The first download ending now leaves the second one's dialog alone.
  act(() => first.done());
  // Still true because the second download has a route of its own.
  expect(ProgressDialog.isShowing).toBe(true);
});
