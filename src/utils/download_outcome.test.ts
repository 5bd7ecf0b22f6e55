/*
 * Runs downloadWithProgress through its endings and checks the answer together with what is left
 * on screen. The dialog, the short message and the navigator are shared statics, so they are reset
 * after each test, and time comes from a fake clock that settle moves forward. Cancel is pressed
 * from inside the work, and a second download is tried while a first one still holds the dialog.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { Navigator } from "../mosslib/navigation/navigator";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { captureLog } from "../platform/log";
import { DownloadBusyError, downloadWithProgress } from "./download_outcome";
import { ProgressDialog } from "./progress_dialog";
import { ShortMessage } from "./short_message";

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});
afterEach(() => {
  ProgressDialog.resetForTests();
  ShortMessage.resetForTests();
  Navigator.resetForTests();
  resetClock();
});

async function settle<T>(p: Promise<T>): Promise<T> {
  // Time moves while the download is still pending, because nothing else moves this clock.
  await clock.advance(200);
  return p;
}

const abortError = () => Object.assign(new Error("aborted"), { name: "AbortError" });

test.each([
  ["stored", async () => "stored" as const, "stored", null],
  ["cancelled by the work", async () => "cancelled" as const, "cancelled", null],
  [
    "failed",
    async () => {
      throw new Error("HTTP 500");
    },
    "failed",
    "Download failed. Check your connection and try again.",
  ],
])("a download that ends %s closes the dialog and answers so", async (_, work, kind, message) => {
  const log = captureLog();
  const outcome = await settle(downloadWithProgress(work));
  log.restore();
  expect(outcome.kind).toBe(kind);
  expect(ProgressDialog.isShowing).toBe(false);
  expect(ShortMessage.it.text).toBe(message);
});

test("a transfer aborted by Cancel is cancelled, not failed, and tells the user nothing", async () => {
  const outcome = settle(
    downloadWithProgress(async (download) => {
      // Cancel comes before the throw, so the catch in downloadWithProgress finds the flag set.
      // The same error without it would end as a failure with a message.
      ProgressDialog.cancel();
      expect(download.cancelled).toBe(true);
      throw abortError();
    }),
  );
  expect((await outcome).kind).toBe("cancelled");
  expect(ShortMessage.it.text).toBeNull();
});

test("while another download holds the dialog nothing runs and the answer is a failure", async () => {
  // This work never settles, so the first download keeps its hold until the end of the test.
  const first = settle(downloadWithProgress(() => new Promise(() => {})));
  await clock.advance(200);
  let ran = false;
  const log = captureLog();
  const second = await settle(
    downloadWithProgress(async () => {
      ran = true;
      return "stored";
    }),
  );
  log.restore();
  expect(ran).toBe(false);
  expect(second).toEqual({ kind: "failed", error: expect.any(DownloadBusyError) });
  expect(ProgressDialog.isShowing).toBe(true);
  // Awaiting this promise would hang the test.
  void first;
});
