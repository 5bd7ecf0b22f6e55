import { Preferences } from "../preferences";
import { Preset } from "./preset";

/** A row of the preset list: the stored text and the preset read from it. */
export type PresetRow = { text: string; preset: Preset };

/** The rows of the stored presets in stored order; a text that cannot be decoded is left out (and left stored). */
export function presetRows(texts: readonly string[]): PresetRow[] {
  const rows: PresetRow[] = [];
  for (const text of texts) {
    const preset = Preset.tryDecode(text);
    if (preset) rows.push({ text, preset });
  }
  return rows;
}

/** What the preset list needs from outside. */
export type PresetListHost = {
  askName(initial: string): Promise<string | null>;
  /** Asks whether to delete; true for YES. */
  confirmDelete(): Promise<boolean>;
  /** Closes the list with the chosen preset's chord ids. */
  close(ids: string[]): void;
};

/** The actions of the preset list's rows; the list reads the store again after each change. */
export class PresetListState {
  constructor(
    private readonly host: PresetListHost,
    private readonly prefs: Preferences = Preferences.it,
  ) {}

  get rows(): PresetRow[] {
    return presetRows(this.prefs.presets);
  }

  /** Hands the preset's chord ids back to the editor, which stores them when it is finished. */
  select(row: PresetRow): void {
    this.host.close(row.preset.chords.map((c) => c.id));
  }

  /** True when the list changed. */
  async rename(row: PresetRow): Promise<boolean> {
    const name = await this.host.askName(row.preset.name);
    if (!name) return false;
    await this.prefs.renamePreset(row.text, name);
    return true;
  }

  async remove(row: PresetRow): Promise<boolean> {
    if (!(await this.host.confirmDelete())) return false;
    await this.prefs.removePreset(row.text);
    return true;
  }
}
