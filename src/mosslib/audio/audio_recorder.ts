import { RecorderEngine, type RecorderNative } from "../../platform/audio/recorder_engine";
import { clock } from "../../platform/clock";
import { Lifecycle } from "../../platform/lifecycle";
import { DirectoryManager } from "../asset/directory_manager";
import { mediaScanner } from "./media_scanner";

/** How the recorder learns that the page went to the background. */
export interface PageWatch {
  onLeft(listener: () => void): () => void;
  isAway(): boolean;
}

const appLifecycle: PageWatch = {
  onLeft: (listener) =>
    Lifecycle.it.states.on((state) => {
      if (state !== "resumed") listener();
    }),
  isAway: () => Lifecycle.it.state !== "resumed",
};

export const CONVERSION_POLL_MS = 100;
/**
 * Longest wait after a stop without any progress of the conversion; then the wait ends as a
 * failure instead of hanging. A long take on a slow device that is still being written is waited for.
 */
export const CONVERSION_TIMEOUT_MS = 10_000;
export const BUSY_MESSAGE = "Cannot record while still cleaning previous record or is still recording";

/** Called once the file is ready (false) or could not be made (true). */
export type OnDone = (failed: boolean) => void;

/**
 * A name that is safe as one file name: white space and the characters that file systems refuse
 * or read as a path become "_". The folder is the caller's and is used as given.
 */
export function safeFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  const replaced = name.replace(/[\s/\\:*?"<>|\u0000-\u001f\u007f]/g, "_");
  return replaced === "" || /^\.+$/.test(replaced) ? "_".repeat(Math.max(1, replaced.length)) : replaced;
}

/** Records what the engine plays into an MP3 file; one per process, owned by the recordings front end. */
export class AudioRecorder {
  private static _native: RecorderNative | null = null;

  /** The callback of the last stop, called when the conversion has ended. */
  onDone: OnDone | null = null;
  /** Folder and name of the recording in progress or in conversion, without extension. */
  currentFile: string | null = null;

  private polling = false;
  /** The recorder stopped the recording itself because the page went away. */
  private keptOnLeaving = false;
  /** Outcome of a recording kept on leaving that no caller has heard of yet. */
  private unclaimedOutcome: boolean | null = null;
  private readonly stopWatching: () => void;

  constructor(opts: { native?: RecorderNative; page?: PageWatch } = {}) {
    AudioRecorder._native ??= opts.native ?? RecorderEngine.it;
    this.page = opts.page ?? appLifecycle;
    this.stopWatching = this.page.onLeft(() => this.keepOnLeaving());
  }

  private readonly page: PageWatch;

  private get native(): RecorderNative {
    return AudioRecorder._native!;
  }

  static resetForTests(): void {
    AudioRecorder._native = null;
  }

  dispose(): void {
    this.stopWatching();
  }

  get isRecording(): boolean {
    return this.native.isRecordingSound() >= 1;
  }

  /** Starts recording into folder + name; completes with the path of the MP3 it will produce. */
  async startRecording(folder: string, name: string): Promise<string> {
    const temp = await DirectoryManager.temp();
    const fileName = safeFileName(name);
    // A start while the last file is still being written would be ignored by the engine yet
    // look accepted, and the running conversion would then announce the new name.
    if (this.isRecording) throw new Error(BUSY_MESSAGE);
    await this.native.startRecordingSound(temp, folder, fileName, 0);
    if (!this.isRecording) throw new Error(BUSY_MESSAGE);
    this.currentFile = folder + fileName;
    this.unclaimedOutcome = null;
    return `${this.currentFile}.mp3`;
  }

  /**
   * Stops and converts; onDone is called when the file is ready. A stop the engine refuses, or a
   * conversion that stalls, still ends the wait: onDone(true) once the engine has made no progress
   * for `CONVERSION_TIMEOUT_MS`.
   */
  stopRecording(onDone: OnDone): void {
    if (!this.isRecording) {
      if (this.unclaimedOutcome !== null) {
        const failed = this.unclaimedOutcome;
        this.unclaimedOutcome = null;
        onDone(failed);
      }
      return;
    }
    this.native.stopRecordingSound();
    this.onDone = onDone;
    if (!this.polling) this.runConversionPolling();
  }

  /** Stops at once without producing the file; a recording already kept on leaving stays kept. */
  cancelRecording(): void {
    this.unclaimedOutcome = null;
    if (!this.isRecording || this.keptOnLeaving) return;
    if (this.page.isAway()) {
      this.keepOnLeaving();
      return;
    }
    this.native.forceStopRecording();
  }

  /** Going to the background keeps what was recorded: it is stopped and converted. */
  private keepOnLeaving(): void {
    if (!this.isRecording || this.polling) return;
    this.keptOnLeaving = true;
    this.native.stopRecordingSound();
    this.runConversionPolling();
  }

  private runConversionPolling(): void {
    this.polling = true;
    let deadline = clock().now() + CONVERSION_TIMEOUT_MS;
    let progress = this.native.conversionProgress?.();
    const check = () => {
      const state = this.native.isRecordingSound();
      // The limit is one of silence: every step of the engine's work starts it again.
      const now = this.native.conversionProgress?.();
      if (now !== progress) {
        progress = now;
        deadline = clock().now() + CONVERSION_TIMEOUT_MS;
      }
      const timedOut = state > 0 && clock().now() >= deadline;
      if (state > 0 && !timedOut) {
        clock().setTimeout(check, CONVERSION_POLL_MS);
        return;
      }
      // The engine is stuck: free it, so the next recording can start.
      if (timedOut) this.native.forceStopRecording();
      this.conversionEnded(state < 0 || timedOut);
    };
    clock().setTimeout(check, CONVERSION_POLL_MS);
  }

  private conversionEnded(failed: boolean): void {
    this.polling = false;
    const kept = this.keptOnLeaving;
    this.keptOnLeaving = false;
    const file = this.currentFile;
    if (file === null) return;
    if (!failed) mediaScanner.emit({ path: `${file}.mp3` });
    this.currentFile = null;
    const onDone = this.onDone;
    this.onDone = null;
    if (onDone) onDone(failed);
    else if (kept) this.unclaimedOutcome = failed;
  }
}
