import { Signal } from "../platform/signal";

/**
 * A thin progress bar's shared state: its drivers (the song player, the home screen's stop) hold the
 * same object as its view and call `updatePercent`. A width of 0 stands for the screen width.
 */
export class ProgressBar {
  readonly changed = new Signal();
  constructor(
    public width = 0,
    public percent = 0,
  ) {}

  updatePercent(percent: number): void {
    this.percent = percent;
    this.changed.emit();
  }
}
