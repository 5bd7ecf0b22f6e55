import { CHORD_FORMULAS, CHORD_KEYS, Chord } from "../deck/chords/chord";
import { Signal } from "../platform/signal";
import { Preferences } from "../preferences";
import { Preset } from "./preset";

/** The most chord slots an editor holds (a full chords pad). */
export const MAX_SLOTS = 8;

/** The key wheel's rows (key number n on row n) and the type wheel's (type number n on row n). */
export const KEY_ROWS: readonly string[] = CHORD_KEYS.map((k) => k.name);
export const TYPE_ROWS: readonly string[] = CHORD_FORMULAS.map((f) => f.suffix);

/** The chord of no slot: nothing is selected. */
export const NO_CHORD = new Chord("");

/** One note of the preview: when it starts and stops, in ms from the press. */
export type PreviewNote = { key: number; startMs: number; stopMs: number };

/**
 * The preview of a chord: its first seven notes rising 120 ms apart, note i held until
 * 240·i ms, and the first one for 120 ms so that it is heard at all.
 */
export function previewNotes(chord: Chord): PreviewNote[] {
  return chord.notes.slice(0, 7).map((key, i) => ({
    key,
    startMs: 120 * i,
    stopMs: Math.max(240 * i, 120 * i + 120),
  }));
}

/** What the editor needs from outside; the app fills it in, tests give their own. */
export type EditChordsHost = {
  /** The name dialog: the text, or null when it was closed without one. */
  askName(initial: string): Promise<string | null>;
  /** The preset list: the chosen preset's chord ids, or undefined when it was left without one. */
  choosePreset(position: number): Promise<string[] | undefined>;
  /** Plays the preview notes. */
  preview(position: number, notes: PreviewNote[]): void;
  /** Tells the user the preset could not be stored. */
  reportNotSaved(): void;
  close(): void;
};

/** The slots of one chords deck being edited, and the selected slot. */
export class EditChordsState {
  /** A rebuild of the whole screen: the wheels move to the selected chord. */
  readonly rebuilt = new Signal();
  /** The selected slot changed its chord in place: the wheels stay where the user turned them. */
  readonly slotChanged = new Signal();
  chords: Chord[] = [];
  selected: Chord = NO_CHORD;

  constructor(
    readonly position: number,
    private readonly host: EditChordsHost,
    private readonly prefs: Preferences = Preferences.it,
  ) {
    this.refreshChords(this.deckChords());
  }

  private deckChords(): string[] {
    return this.position === 0 ? this.prefs.firstChords : this.prefs.secondChords;
  }

  /** Slots from a list of chord ids; the first becomes selected. */
  refreshChords(ids: readonly string[]): void {
    this.chords = ids.map((id) => new Chord(id));
    if (this.chords.length > 0) this.selected = this.chords[0];
    this.rebuilt.emit();
  }

  get hasSelection(): boolean {
    return this.selected !== NO_CHORD;
  }

  get canAdd(): boolean {
    return this.chords.length < MAX_SLOTS;
  }

  /** The wheel rows of the selection: its key and type, or the first rows. */
  get wheelRows(): [number, number] {
    return [this.selected.key, this.selected.type];
  }

  select(chord: Chord): void {
    this.selected = chord;
    this.rebuilt.emit();
  }

  add(): void {
    if (!this.canAdd) return;
    const chord = new Chord("0;0");
    this.chords.push(chord);
    this.select(chord);
  }

  onKeyRow(key: number): void {
    if (this.hasSelection) this.updateSelectedChord(`${key};${this.selected.type}`);
  }

  onTypeRow(type: number): void {
    if (this.hasSelection) this.updateSelectedChord(`${this.selected.key};${type}`);
  }

  updateSelectedChord(id: string): void {
    const index = this.chords.indexOf(this.selected);
    if (index < 0) return;
    const chord = new Chord(id);
    this.chords[index] = chord;
    this.selected = chord;
    this.slotChanged.emit();
  }

  removeChord(index: number): void {
    if (index < 0 || index >= this.chords.length) return;
    const removed = this.chords[index];
    this.chords.splice(index, 1);
    if (this.chords.length === 0) this.selected = NO_CHORD;
    else if (removed === this.selected) this.selected = this.chords[0];
    this.rebuilt.emit();
  }

  preview(): void {
    if (!this.hasSelection) return;
    this.host.preview(this.position, previewNotes(this.selected));
  }

  /** Stores the slots as the deck's chord list and closes the editor. */
  async finish(): Promise<void> {
    const ids = this.chords.map((c) => c.id);
    await (this.position === 0 ? this.prefs.updateFirstChords(ids) : this.prefs.updateSecondChords(ids));
    this.host.close();
  }

  async save(): Promise<void> {
    if (this.chords.length === 0) return;
    const name = await this.host.askName(`Preset ${this.prefs.presets.length + 1}`);
    if (!name) return;
    const preset = new Preset();
    preset.id = await this.prefs.generatePresetId();
    preset.name = name;
    preset.chords = [...this.chords];
    void this.prefs.addPreset(preset.encode()).then((stored) => {
      if (!stored) this.host.reportNotSaved();
    });
    await this.finish();
  }

  /** Opens the preset list; a chosen preset's chords become the slots (stored only by `finish`). */
  async load(): Promise<void> {
    const ids = await this.host.choosePreset(this.position);
    if (ids) this.refreshChords(ids);
  }
}
