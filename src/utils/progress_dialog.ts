import type { ReactNode } from "react";
import { AppLocalizations } from "../l10n/app_localizations";
import { Navigator, type Route } from "../mosslib/navigation/navigator";
import { clock } from "../platform/clock";
import { nextFrame } from "../platform/frame";
import { debugPrint } from "../platform/log";
import { Emitter, Signal } from "../platform/signal";
import { DownloadCancellation } from "./download_cancellation";
import { ShortMessage } from "./short_message";

/**
 * The one download dialog: a bar and a Cancel button, shared by the kit, lesson and loop downloads.
 *
 *   const download = await ProgressDialog.startDownload();   // null: another download holds it
 *   if (!download) return;
 *   try { ...fetch with download.signal, ProgressDialog.progressController.emit(received / total)...;
 *         download.done(); }
 *   catch (e) { download.failed(e); }   // closes the dialog and tells the user, unless cancelled
 *
 * Cancel (or the platform back on the dialog) aborts the registered transfer, tells every cancel
 * listener (the managers set their cancelled flags there), and closes the dialog.
 */
export class ProgressDialog {
  static isShowing = false;
  /** Fractions 0..1; broadcast, with no last value kept. */
  static readonly progressController = new Emitter<number>();
  /** The bar's value since the dialog opened, and its redraws. */
  static value = 0;
  static readonly changed = new Signal();

  /** Draws the dialog; the view module installs it, so managers that download need no view code. */
  private static view: (onCancel: () => void) => ReactNode = () => null;
  static setView(view: (onCancel: () => void) => ReactNode): void {
    ProgressDialog.view = view;
  }

  private static route: Route | null = null;
  private static stopListening: (() => void) | null = null;
  private static transfer: AbortController | null = null;

  static resetForTests(): void {
    ProgressDialog.close();
    ProgressDialog.progressController.clear();
    DownloadCancellation.resetForTests();
  }

  /** Called on Cancel; the download managers register (see `DownloadCancellation`) to set their flags. */
  static registerCancelListener(listener: () => void): () => void {
    return DownloadCancellation.register(listener);
  }

  /** The transfer that Cancel aborts, for downloads that open the dialog with `show`. */
  static registerTransfer(controller: AbortController): void {
    ProgressDialog.transfer = controller;
  }

  /** False while a download shows the dialog: a second one must not start then. */
  static canStartDownload(): boolean {
    return !ProgressDialog.isShowing;
  }

  /** Opens the dialog for a new download, whose signal Cancel aborts; null while another runs. */
  static async startDownload(): Promise<ProgressDownload | null> {
    if (!ProgressDialog.canStartDownload()) return null;
    const controller = new AbortController();
    const opened = ProgressDialog.show();
    ProgressDialog.registerTransfer(controller);
    const download = new ProgressDownload(controller, ProgressDialog.route);
    await opened;
    return download;
  }

  /** Opens the dialog unless it is open; returns once it is on screen. */
  static async show(): Promise<void> {
    if (ProgressDialog.isShowing) {
      debugPrint("ProgressDialog já está sendo exibido.");
      return;
    }
    ProgressDialog.isShowing = true;
    ProgressDialog.value = 0;
    ProgressDialog.stopListening = ProgressDialog.progressController.on((fraction) => {
      ProgressDialog.value = fraction;
      ProgressDialog.changed.emit();
    });
    const route = Navigator.it.open(
      {
        name: "progress dialog",
        dismissible: false,
        build: () => ProgressDialog.view(() => ProgressDialog.cancel()),
        // The platform back is the dialog's Cancel, so the flag and the dialog never part.
        onBack: () => {
          ProgressDialog.cancel();
          return true;
        },
      },
      "overlay",
    );
    ProgressDialog.route = route;
    // A navigation that replaces every route (the intro giving way to the home screen) closes
    // the dialog too; it must not stay counted as showing, or no download could start again.
    void route.result.then(() => {
      if (ProgressDialog.route === route) ProgressDialog.close();
    });
    await nextFrame();
    await clock().delay(50);
  }

  /** Adds clamp(percent, 0, 100) / 100 to the progress stream. */
  static updateProgress(percent: number): void {
    ProgressDialog.progressController.emit(Math.min(100, Math.max(0, percent)) / 100);
  }

  /** Closes the progress dialog (only it, whatever lies above it) and clears the flag. */
  static dismiss(): void {
    ProgressDialog.close();
  }

  /** Cancel: aborts the transfer, tells the managers, closes the dialog. */
  static cancel(): void {
    const transfer = ProgressDialog.transfer;
    DownloadCancellation.notify();
    ProgressDialog.close();
    transfer?.abort();
  }

  /** A download failed: the dialog closes and the user reads a short message (not after a Cancel). */
  static downloadFailed(error?: unknown, message?: string): void {
    if (isAbort(error)) return;
    if (error !== undefined) debugPrint("download failed:", error);
    ProgressDialog.close();
    ShortMessage.it.show(message ?? AppLocalizations.of().downloadFailed);
  }

  /** @internal whether `route` is the dialog on screen now. */
  static isOpenAs(route: Route | null): boolean {
    return route !== null && ProgressDialog.route === route;
  }

  private static close(): void {
    ProgressDialog.stopListening?.();
    ProgressDialog.stopListening = null;
    ProgressDialog.transfer = null;
    const route = ProgressDialog.route;
    ProgressDialog.route = null;
    ProgressDialog.isShowing = false;
    if (route) Navigator.it.remove(route);
    ProgressDialog.value = 0;
    ProgressDialog.changed.emit();
  }
}

/** One download's hold on the dialog: its calls change nothing once the dialog is no longer its own. */
export class ProgressDownload {
  constructor(
    private readonly controller: AbortController,
    private readonly route: Route | null,
  ) {}
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  /** True once Cancel aborted this download. */
  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }
  /** The download finished: close its dialog. */
  done(): void {
    if (ProgressDialog.isOpenAs(this.route)) ProgressDialog.dismiss();
  }
  /**
   * The download failed: close its dialog and tell the user (by default, to check the connection;
   * `message` for a failure the connection did not cause); a cancelled one stays quiet.
   */
  failed(error?: unknown, message?: string): void {
    if (this.cancelled || isAbort(error)) return;
    if (!ProgressDialog.isOpenAs(this.route)) {
      debugPrint("download failed:", error);
      ShortMessage.it.show(message ?? AppLocalizations.of().downloadFailed);
      return;
    }
    ProgressDialog.downloadFailed(error, message);
  }
}

/** A transfer ended by its abort signal (fetch, axios), not a failure to report. */
function isAbort(error: unknown): boolean {
  if (!error || typeof error !== "object") return false;
  const e = error as { name?: unknown; code?: unknown };
  return e.name === "AbortError" || e.name === "CanceledError" || e.code === "ERR_CANCELED";
}
