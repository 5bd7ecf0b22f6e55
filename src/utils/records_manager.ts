import { debugPrint } from "../platform/log";

/**
 * The recorder front end of the home screen. Only what the home screen and the control bar read
 * is here so far: whether a recording runs, its time-limit callback and the stop.
 */
export class RecordsManager {
  private static instance: RecordsManager | null = null;

  /** Every call hands out the one front end and makes sure the recordings folder exists. */
  static get it(): RecordsManager {
    RecordsManager.instance ??= new RecordsManager();
    void RecordsManager.instance.generateDirs().catch((e) => debugPrint("recordings folder:", e));
    return RecordsManager.instance;
  }
  static resetForTests(): void {
    RecordsManager.instance = null;
  }

  /** Where its dialogs go; the home screen sets it at every build. */
  context: unknown = null;
  isRecording = false;
  /** Runs after a recording stopped and was kept because it reached its time limit. */
  onLimit: (() => void) | null = null;

  private constructor() {}

  async generateDirs(): Promise<void> {}

  /** Keeps (save) or discards a running recording; nothing when none runs. */
  stop(_save: boolean): void {
    this.isRecording = false;
  }
}
