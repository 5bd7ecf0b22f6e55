import type { RecorderNative } from "../../platform/audio/recorder_engine";
import { clock } from "../../platform/clock";

/** An engine that records at once and converts for `conversionMs` (never, when null). */
export class FakeRecorderNative implements RecorderNative {
  state = 0;
  calls: string[] = [];
  refuseStart = false;
  refuseStop = false;
  conversionMs: number | null = 350;
  failConversion = false;
  /** Bumped by tests to show a conversion that is still at work. */
  progress = 0;

  startRecordingSound(tempDir: string, folder: string, name: string, flag: number): void {
    this.calls.push(`start ${tempDir} ${folder} ${name} ${flag}`);
    if (this.state <= 0 && !this.refuseStart) this.state = 1;
  }
  stopRecordingSound(): number {
    this.calls.push("stop");
    if (this.refuseStop || this.state !== 1) return 0;
    this.state = 2;
    if (this.conversionMs !== null) {
      clock().setTimeout(() => {
        if (this.state === 2) this.state = this.failConversion ? -1 : 0;
      }, this.conversionMs);
    }
    return 1;
  }
  isRecordingSound(): number {
    return this.state;
  }
  conversionProgress(): number {
    return this.progress;
  }
  forceStopRecording(): void {
    this.calls.push("force");
    this.state = 0;
  }
}
