import { AppLocalizations } from "../l10n/app_localizations";
import { DirectoryManager } from "../mosslib/asset/directory_manager";
import { AudioRecorder } from "../mosslib/audio/audio_recorder";
import { locateAppPath } from "../platform/app_paths";
import { clock, type TimerHandle } from "../platform/clock";
import { debugPrint } from "../platform/log";
import { singleton } from "../platform/singleton";
import { ShortMessage } from "./short_message";

/** A recording stops by itself, kept, after ten minutes. */
export const RECORDING_LIMIT_MS = 600_000;
export const RECORDINGS_FOLDER = "recordings/";

/**
 * The dialog shown while a kept recording is converted; `open` returns its close. Its cancel
 * button calls `onCancel`; a tap outside only closes it, and the conversion goes on.
 */
export interface ConversionDialog {
  open(title: string, onCancel: () => void): () => void;
}

const noDialog: ConversionDialog = { open: () => () => {} };

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd kk_mm_ss" in local time; the hour runs 1 to 24, so midnight is 24. */
export function recordingDate(date: Date): string {
  const hour = date.getHours() === 0 ? 24 : date.getHours();
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(hour)}_${two(date.getMinutes())}_${two(date.getSeconds())}`
  );
}

/**
 * The recorder front end: records what the instrument plays into the recordings folder, keeps a
 * recording behind a conversion dialog or discards it, and stops one at its time limit.
 */
export class RecordsManager {
  private static readonly single = singleton(
    () => new RecordsManager(),
    (manager) => manager.recorder?.dispose(),
  );
  /** The conversion dialog's view; the app installs it at start (a plain module draws nothing). */
  static conversionDialog: ConversionDialog = noDialog;

  /** Every call hands out the one front end and makes sure the recordings folder exists. */
  static get it(): RecordsManager {
    const manager = RecordsManager.single.it;
    void manager.generateDirs().catch((e) => debugPrint("recordings folder:", e));
    return manager;
  }
  static resetForTests(makeRecorder?: () => AudioRecorder): void {
    RecordsManager.single.set(makeRecorder ? new RecordsManager(makeRecorder) : null);
  }

  /** Where its dialogs go; the home screen sets it at every build. */
  context: unknown = null;
  isRecording = false;
  /** Runs after a recording stopped and was kept because it reached its time limit. */
  onLimit: (() => void) | null = null;
  /** The recordings folder, ending in "/", once built. */
  folder: string | null = null;
  /** The MP3 file the running recording becomes. */
  private file: string | null = null;

  private recorder: AudioRecorder | null = null;
  private limitTimer: TimerHandle | null = null;
  /** The start in progress; a stop waits for it, so it never misses the recording it stops. */
  private starting: Promise<void> | null = null;

  private constructor(private readonly makeRecorder: () => AudioRecorder = () => new AudioRecorder()) {}

  async generateDirs(): Promise<void> {
    const folder = (await DirectoryManager.document()) + RECORDINGS_FOLDER;
    const at = locateAppPath(folder);
    await at.folder.createFolder(at.path);
    this.folder = folder;
  }

  /** Starts a recording named by the word "recorded" and the date; a start that fails clears the mark. */
  rec(): Promise<void> {
    if (this.isRecording) return this.starting ?? Promise.resolve();
    this.isRecording = true;
    const name = AppLocalizations.of().recorded + recordingDate(new Date(clock().now()));
    const run = (async () => {
      try {
        await this.generateDirs();
        this.recorder ??= this.makeRecorder();
        this.file = await this.recorder.startRecording(this.folder!, name);
        this.limitTimer = clock().setTimeout(() => this.stopAtLimit(), RECORDING_LIMIT_MS);
      } catch (e) {
        debugPrint("gravação não iniciou:", e);
        this.isRecording = false;
        ShortMessage.it.show(AppLocalizations.of().recordingStartFailed);
      } finally {
        this.starting = null;
      }
    })();
    this.starting = run;
    return run;
  }

  /** Keeps (save: converted behind its dialog) or discards a running recording; nothing when none runs. */
  async stop(save: boolean): Promise<void> {
    clock().clear(this.limitTimer);
    this.limitTimer = null;
    if (this.starting) await this.starting;
    const recorder = this.recorder;
    if (!this.isRecording || !recorder) return;
    if (save) this.keep(recorder);
    else recorder.cancelRecording();
    this.isRecording = false;
  }

  private keep(recorder: AudioRecorder): void {
    const engineHadIt = recorder.isRecording;
    const file = this.file;
    this.file = null;
    let ended = false;
    let cancelled = false;
    let close: (() => void) | null = null;
    recorder.stopRecording((failed) => {
      ended = true;
      close?.();
      if (cancelled) void this.removePartialFile(file);
      else if (failed) this.saveFailed();
    });
    if (ended) return;
    // The engine holds nothing to convert and no outcome to tell: the recording is gone.
    if (!engineHadIt) {
      this.saveFailed();
      return;
    }
    close = RecordsManager.conversionDialog.open(AppLocalizations.of().generatingMp3, () => {
      cancelled = true;
      recorder.cancelRecording();
    });
  }

  /** A conversion cancelled by the user leaves nothing behind in the recordings folder. */
  private async removePartialFile(file: string | null): Promise<void> {
    if (!file) return;
    try {
      const at = locateAppPath(file);
      await at.folder.delete(at.path);
    } catch (e) {
      debugPrint("recording not removed:", e);
    }
  }

  private saveFailed(): void {
    ShortMessage.it.show(AppLocalizations.of().recordingSaveFailed);
  }

  private stopAtLimit(): void {
    this.limitTimer = null;
    void this.stop(true).then(() => this.onLimit?.());
  }
}
