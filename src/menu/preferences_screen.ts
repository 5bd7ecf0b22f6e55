import { StartAds } from "../ads/start_ads";
import { Preferences } from "../preferences";

export const StringExtension = {
  /** The first character upper-cased, the rest lower-cased; the empty text stays empty. */
  capitalize(text: string): string {
    if (text === "") return "";
    const [first, ...rest] = Array.from(text);
    return first.toUpperCase() + rest.join("").toLowerCase();
  },
};

/** A slider reports any position; the setting holds whole values, halves rounded away from zero. */
export function sliderValue(position: number): number {
  const v = Math.min(100, Math.max(0, position));
  return Math.sign(v) * Math.round(Math.abs(v));
}

export type PreferencesRow =
  | {
      kind: "switch";
      id: string;
      image: string;
      text: string;
      value: boolean;
      onChanged: (v: boolean) => void;
    }
  | { kind: "slider"; id: string; image: string; text: string; value: number; onChanged: (v: number) => void }
  | { kind: "text"; id: string; image: string; text: string; onTap: () => void };

type Labels = {
  keyDescription: string;
  fistInstrumentVolume: string;
  secondInstrumentVolume: string;
  songVolume: string;
  allowAllKitsInLessonsDescription: string;
  dataConsent: string;
};

/**
 * The settings screen's rows, with the values the settings hold now. Each change is written to the
 * settings store at once. The consent row is there only when a consent form is loaded now.
 */
export function preferencesRows(t: Labels): PreferencesRow[] {
  const p = Preferences.it;
  const rows: PreferencesRow[] = [
    {
      kind: "switch",
      id: "keyDescription",
      image: "assets/gfx/chord.webp",
      text: t.keyDescription,
      value: p.showKeyDescription,
      onChanged: (v) => void p.updateShowKeyDescription(v),
    },
    {
      kind: "slider",
      id: "firstDeckVolume",
      image: "assets/gfx/volume.webp",
      text: t.fistInstrumentVolume,
      value: p.firstDeckVolume,
      onChanged: (v) => void p.updateFirstDeckVolume(v),
    },
    {
      kind: "slider",
      id: "secondDeckVolume",
      image: "assets/gfx/volume.webp",
      text: t.secondInstrumentVolume,
      value: p.secondDeckVolume,
      onChanged: (v) => void p.updateSecondDeckVolume(v),
    },
    {
      kind: "slider",
      id: "songVolume",
      image: "assets/gfx/volume.webp",
      text: t.songVolume,
      value: p.songVolume,
      onChanged: (v) => void p.updateSongVolume(v),
    },
    {
      kind: "switch",
      id: "allowAllKitsInLessons",
      image: "assets/gfx/ic_mode_single.webp",
      text: t.allowAllKitsInLessonsDescription,
      value: p.allowAllKitsInLessons,
      onChanged: (v) => void p.updateAllowAllKitsInLessons(v),
    },
  ];
  if (StartAds.it.consentForm)
    rows.push({
      kind: "text",
      id: "dataConsent",
      image: "assets/gfx/pref_data.webp",
      text: t.dataConsent,
      onTap: () => StartAds.it.showGDPRForm(),
    });
  return rows;
}
