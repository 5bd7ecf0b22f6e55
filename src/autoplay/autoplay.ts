import { Signal } from "../platform/signal";
import { Preferences } from "../preferences";

/** A text value other code changes in place; its control redraws on each change. */
export class ValueHolder {
  readonly changed = new Signal();
  private listeners: Array<(value: string) => void> = [];

  constructor(private current: string) {}

  get value(): string {
    return this.current;
  }

  set value(next: string) {
    if (next === this.current) return;
    this.current = next;
    this.changed.emit();
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Sets the value without telling the listeners (a rule putting a control back). */
  reset(next: string): void {
    if (next === this.current) return;
    this.current = next;
    this.changed.emit();
  }

  addListener(listener: (value: string) => void): void {
    this.listeners.push(listener);
  }
}

/** The segments of the accompaniment type and of the drums, as values and labels. */
export const TYPE_SEGMENTS = [
  { value: "0", label: "OFF" },
  { value: "1", label: "1" },
  { value: "2", label: "2" },
  { value: "3", label: "3" },
  { value: "4", label: "4" },
] as const;
export const DRUMS_SEGMENTS = [
  { value: "0", label: "OFF" },
  { value: "1", label: "ON" },
] as const;

/**
 * The accompaniment screen of one deck position: the pattern (off or 1..4) and the drums, each
 * written through as it changes. Drums cannot be on while the accompaniment is off.
 */
export class AutoplayState {
  readonly controllerType: ValueHolder;
  readonly controllerDrums: ValueHolder;

  constructor(readonly position: number) {
    this.controllerType = new ValueHolder(String(this.storedType));
    this.controllerDrums = new ValueHolder(this.storedDrums ? "1" : "0");
    this.controllerType.addListener(this.onTypeChanged);
    this.controllerDrums.addListener(this.onDrumsChanged);
  }

  get storedType(): number {
    const p = Preferences.it;
    return this.position === 0 ? p.autoplayTypeFirstPosition : p.autoplayTypeSecondPosition;
  }

  get storedDrums(): boolean {
    const p = Preferences.it;
    return this.position === 0 ? p.autoplayDrumsFirstPosition : p.autoplayDrumsSecondPosition;
  }

  /** What the tempo button shows. */
  get tempoLabel(): string {
    return `${Preferences.it.bpm} BPM`;
  }

  private readonly onTypeChanged = (value: string): void => {
    const p = Preferences.it;
    const type = Number.parseInt(value, 10);
    void (this.position === 0
      ? p.updateAutoplayTypeFirstPosition(type)
      : p.updateAutoplayTypeSecondPosition(type));
    if (value === "0") {
      this.storeDrums(false);
      this.controllerDrums.reset("0");
    }
  };

  private readonly onDrumsChanged = (value: string): void => {
    if (this.storedType !== 0) this.storeDrums(value === "1");
    else this.controllerDrums.reset("0");
  };

  private storeDrums(on: boolean): void {
    const p = Preferences.it;
    void (this.position === 0
      ? p.updateAutoplayDrumsFirstPosition(on)
      : p.updateAutoplayDrumsSecondPosition(on));
  }
}
