import { debugPrint } from "../platform/log";
import { ProgressDialog, type ProgressDownload } from "./progress_dialog";

/**
 * How a download under the progress dialog ended, the one answer of the lesson, loop and kit
 * downloads: everything "stored", "cancelled" by the user (nothing stored), or "failed" (nothing
 * stored, the user was told). Callers open what was stored only on "stored".
 */
export type DownloadOutcome =
  | { readonly kind: "stored" }
  | { readonly kind: "cancelled" }
  | { readonly kind: "failed"; readonly error: unknown };

export const STORED: DownloadOutcome = Object.freeze({ kind: "stored" });
export const CANCELLED: DownloadOutcome = Object.freeze({ kind: "cancelled" });
export const failed = (error: unknown): DownloadOutcome => ({ kind: "failed", error });

/** What a download's work reports when it ends without an error. */
export type DownloadWorkEnd = "stored" | "cancelled";

/** The dialog was held by another download, so this one never started. */
export class DownloadBusyError extends Error {
  constructor() {
    super("another download holds the progress dialog");
    this.name = "DownloadBusyError";
  }
}

/**
 * Runs one download under the progress dialog and tells how it ended. The work gets the dialog's
 * hold (its abort signal is the Cancel) and resolves "stored" once everything is in place, or
 * "cancelled" when it saw the Cancel and stored nothing; an error is a failure. Either way the
 * dialog closes; on a failure it closes with the failure message, unless the user had cancelled
 * already (an aborted transfer then counts as cancelled). While another download holds the
 * dialog nothing runs and the answer is a failure.
 */
export async function downloadWithProgress(
  work: (download: ProgressDownload) => Promise<DownloadWorkEnd>,
): Promise<DownloadOutcome> {
  const download = await ProgressDialog.startDownload();
  if (!download) {
    debugPrint("download not started: another download is running");
    return failed(new DownloadBusyError());
  }
  try {
    const end = await work(download);
    download.done();
    return end === "cancelled" ? CANCELLED : STORED;
  } catch (e) {
    if (download.cancelled) return CANCELLED;
    download.failed(e);
    return failed(e);
  }
}
