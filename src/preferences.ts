/*
 * Keeps the application's settings in memory as plain fields and mirrors them into a key-value
 * store. One table, PREFERENCE_FIELDS, drives both directions: refresh walks it to fill the
 * fields, and write looks a field up in it to find the key and the matching typed setter. init has
 * to come first, because reaching the store without it throws, and refresh has to follow before
 * the fields are read, because they hold nothing until then. Plain setters go through set, while
 * additions to a list change the array in place and then call write. The preset id counter and the
 * test flag sit in the same store but outside the table, so they are read from it on each call.
 */
import { Preset } from "./edit_chords/preset";
import { setIsTestSource } from "./mosslib/api/is_test";
import { getKeyValueStore, type KeyValueStore } from "./platform/key_value_store";
import { debugPrint } from "./platform/log";
import { singleton } from "./platform/singleton";

/** The chord ids of a chords pad on a fresh install, in pad order. */
export const DEFAULT_CHORDS: readonly string[] = ["6;1", "13;1", "3;1", "10;0", "0;0", "7;0", "15;0", "16;7"];

/** The 16 presets of a fresh install, as stored texts. */
export const DEFAULT_PRESETS: readonly string[] = [
  "0ˆ* Cmaj/AmˆC / Dm / Em / F / G / Am / Bdimˆ0;0ˆ3;1ˆ6;1ˆ7;0ˆ10;0ˆ13;1ˆ16;7",
  "1ˆ* Gmaj/EmˆG / Am / Bm / C / D / Em / F#dimˆ10;0ˆ13;1ˆ16;1ˆ0;0ˆ3;0ˆ6;1ˆ8;7",
  "2ˆ* Dmaj/BmˆD / Em / F#m / G / A / Bm / C#dimˆ3;0ˆ6;1ˆ8;1ˆ10;0ˆ13;0ˆ16;1ˆ1;7",
  "3ˆ* Amaj/F#mˆA / Bm / C#m / D / E / F#m / G#dimˆ13;0ˆ16;1ˆ1;1ˆ3;0ˆ6;0ˆ8;1ˆ11;7",
  "4ˆ* Emaj/C#mˆE / F#m / G#m / A / B / C#m / D#dimˆ6;0ˆ8;1ˆ11;1ˆ13;0ˆ16;0ˆ1;1ˆ4;7",
  "5ˆ* Bmaj/G#mˆB / C#m / D#m / E / F# / G#m / A#dimˆ16;0ˆ1;1ˆ4;1ˆ6;0ˆ8;0ˆ11;1ˆ14;7",
  "6ˆ* F#maj/D#mˆF# / G#m / A#m / B / C# / D#m / E#dimˆ8;0ˆ11;1ˆ14;1ˆ16;0ˆ1;0ˆ4;1ˆ7;7",
  "7ˆ* C#maj/A#mˆC# / D#m / E#m / F# / G# / A#m / B#dimˆ1;0ˆ4;1ˆ7;1ˆ8;0ˆ11;0ˆ14;1ˆ0;7",
  "8ˆ* Fmaj/DmˆF / Gm / Am / Bb / C / Dm / Edimˆ7;0ˆ10;1ˆ13;1ˆ15;0ˆ0;0ˆ3;1ˆ6;7",
  "9ˆ* Bbmaj/GmˆBb / Cm / Dm / Eb / F / Gm / Adimˆ15;0ˆ0;1ˆ3;1ˆ5;0ˆ7;0ˆ10;1ˆ13;7",
  "10ˆ* Ebmaj/CmˆEb / Fm / Gm / Ab / Bb / Cm / Ddimˆ5;0ˆ7;1ˆ10;1ˆ12;0ˆ15;0ˆ0;1ˆ3;7",
  "11ˆ* Abmaj/FmˆAb / Bbm / Cm / Db / Eb / Fm / Gdimˆ12;0ˆ15;1ˆ0;1ˆ3;0ˆ5;0ˆ7;1ˆ10;7",
  "12ˆ* Dbmaj/BbmˆDb / Ebm / Fm / Gb / Ab / Bbm / Cdimˆ2;0ˆ5;1ˆ7;1ˆ9;0ˆ12;0ˆ15;1ˆ0;7",
  "13ˆ* Gbmaj/EbmˆGb / Abm / Bbm / Cb / Db / Ebm / Fdimˆ9;0ˆ12;1ˆ15;1ˆ16;0ˆ2;0ˆ5;1ˆ7;7",
  "14ˆ* Cbmaj/AbmˆCb / Dbm / Ebm / Fb / Gb / Abm / Bbdimˆ16;0ˆ2;1ˆ5;1ˆ6;0ˆ9;0ˆ12;1ˆ15;7",
  "15ˆI Will SurviveˆEm / Am / Dm / G / C / F / Bb / Bdimˆ6;1ˆ13;1ˆ3;1ˆ10;0ˆ0;0ˆ7;0ˆ15;0ˆ16;7",
];

/**
 * The tag picks the getter in refresh, the setter in write and the type in StoredValue. In all
 * three, "list" is the final fallback, so a new tag without a branch of its own would be handled
 * as a list of strings.
 */
type FieldType = "int" | "bool" | "list";

/** Every stored setting: field, key, type and default, in declaration order. */
export const PREFERENCE_FIELDS = [
  { field: "mode", key: "piano_mode_key", type: "int", default: 0 },
  { field: "firstChords", key: "firstChords_key", type: "list", default: DEFAULT_CHORDS },
  { field: "secondChords", key: "secondChords_key", type: "list", default: DEFAULT_CHORDS },
  { field: "showKeyDescription", key: "showKeyDescription_key", type: "bool", default: true },
  { field: "presets", key: "presets_key", type: "list", default: DEFAULT_PRESETS },
  { field: "kitFirstPosition", key: "kitFirstPosition_key", type: "int", default: 0 },
  { field: "kitSecondPosition", key: "kitSecondPosition_key", type: "int", default: 0 },
  { field: "bpm", key: "bpm_key", type: "int", default: 120 },
  { field: "beats", key: "beats_key", type: "int", default: 4 },
  { field: "autoplayTypeFirstPosition", key: "autoplayTypeFirstPosition_key", type: "int", default: 0 },
  { field: "autoplayTypeSecondPosition", key: "autoplayTypeSecondPosition_key", type: "int", default: 0 },
  // The stored key has no "s" after "Drum"; kept as installed apps wrote it.
  { field: "autoplayDrumsFirstPosition", key: "autoplayDrumFirstPosition_key", type: "bool", default: false },
  {
    field: "autoplayDrumsSecondPosition",
    key: "autoplayDrumsSecondPosition_key",
    type: "bool",
    default: false,
  },
  { field: "firstDeckVolume", key: "firstDeckVolume_key", type: "int", default: 100 },
  { field: "secondDeckVolume", key: "secondDeckVolume_key", type: "int", default: 100 },
  { field: "songVolume", key: "songVolume_key", type: "int", default: 100 },
  { field: "lastTabRecords", key: "lastTabRecords_key", type: "int", default: 1 },
  { field: "loopsUnloked", key: "loopsUnlocked_key", type: "list", default: ["80's 01"] },
  { field: "lessonsUnlocked", key: "lessonsUnlocked_key", type: "list", default: [""] },
  { field: "kitsUnlocked", key: "kitsUnlocked_key", type: "list", default: ["0"] },
  { field: "launchesCount", key: "launchesCount_key", type: "int", default: 0 },
  { field: "showTip", key: "showTip_key", type: "bool", default: true },
  { field: "isEnableBpmSync", key: "isEnableBpmSyncKey", type: "bool", default: false },
  { field: "selectedBpmDivisionId", key: "selectedBpmDivisionIdKey", type: "int", default: 1 },
  { field: "allowAllKitsInLessons", key: "allowAllKitsInLessons_key", type: "bool", default: false },
  { field: "enableDailyLessonDialog", key: "enableDailyLessonDialog_key", type: "int", default: 0 },
  { field: "lessonsPlayed", key: "lessonsPlayed_key", type: "list", default: [""] },
  { field: "checkedLessonsPlayed", key: "checkedLessonsPlayed_key", type: "bool", default: false },
] as const satisfies ReadonlyArray<{ field: string; key: string; type: FieldType; default: unknown }>;

/**
 * The table is declared `as const`, so this is a union of exact rows with literal names and tags;
 * Extract below depends on that to find a single row by its field name.
 */
type PreferenceRow = (typeof PREFERENCE_FIELDS)[number];
/** The name of a stored setting's field. */
export type PreferenceField = PreferenceRow["field"];
/**
 * Turns a tag into the type held in memory.
 */
type StoredValue<T extends FieldType> = T extends "int" ? number : T extends "bool" ? boolean : string[];
/**
 * Ties a setter's argument to its row. For "bpm", Extract finds the row tagged "int", so the value
 * must be a number, and passing a boolean to set does not compile.
 */
type FieldValue<F extends PreferenceField> = StoredValue<Extract<PreferenceRow, { field: F }>["type"]>;

/**
 * Lets write find a row without scanning the table. PreferenceField is derived from the same rows,
 * so a lookup by such a name has a match, which is what the cast in write rests on.
 */
const ROW_OF: ReadonlyMap<string, PreferenceRow> = new Map(PREFERENCE_FIELDS.map((row) => [row.field, row]));

/**
 * Not a row of the table: refresh never loads it, and isTest asks the store for it each time.
 */
export const IS_TEST_KEY = "IS_TEST";
/** The highest layout the layout picker stores. */
export const MAX_STORED_LAYOUT = 8;
/**
 * Holds the last preset id handed out; see generatePresetId for the starting value.
 */
export const PRESET_ID_KEY = "preset_id_key";

/**
 * The application's settings: held in memory, read synchronously everywhere, and written
 * through to the platform store on every change. Setters change the field at once; the returned
 * promise completes when the key is written.
 */
export class Preferences {
  /**
   * The second function undoes what init sets up: the test source is a closure over one instance
   * and its store, and would otherwise outlive them.
   */
  private static readonly single = singleton(
    () => new Preferences(),
    () => setIsTestSource(null),
  );
  static get it(): Preferences {
    return Preferences.single.it;
  }
  static resetForTests(): void {
    Preferences.single.reset();
  }

  /** Where the remote switch DISABLE_CHALLENGE comes from; start-up points it at the remote configuration. */
  remoteDisableChallenge: () => boolean = () => false;

  /**
   * Null until init has run; read it through the prefs getter, which turns the null into a clear
   * error.
   */
  private _prefs: KeyValueStore | null = null;

  /**
   * The `!` marks only silence the compiler: these fields are undefined until refresh assigns them
   * by name. A new setting needs both a row in PREFERENCE_FIELDS and a declaration here, and the
   * casts in refresh, set and write hide a mismatch from the compiler.
   */
  mode!: number;
  firstChords!: string[];
  secondChords!: string[];
  showKeyDescription!: boolean;
  presets!: string[];
  kitFirstPosition!: number;
  kitSecondPosition!: number;
  bpm!: number;
  beats!: number;
  autoplayTypeFirstPosition!: number;
  autoplayTypeSecondPosition!: number;
  autoplayDrumsFirstPosition!: boolean;
  autoplayDrumsSecondPosition!: boolean;
  firstDeckVolume!: number;
  secondDeckVolume!: number;
  songVolume!: number;
  lastTabRecords!: number;
  loopsUnloked!: string[];
  lessonsUnlocked!: string[];
  kitsUnlocked!: string[];
  launchesCount!: number;
  showTip!: boolean;
  isEnableBpmSync!: boolean;
  selectedBpmDivisionId!: number;
  allowAllKitsInLessons!: boolean;
  enableDailyLessonDialog!: number;
  lessonsPlayed!: string[];
  checkedLessonsPlayed!: boolean;

  /**
   * A store passed in is used instead of the platform's, which is how tests supply an in-memory
   * one. This only connects the store; no setting is loaded until refresh is called.
   */
  async init(store?: KeyValueStore): Promise<void> {
    this._prefs = store ?? (await getKeyValueStore());
    // Installed after the store is set, because isTest reads from it. The flag is looked up on
    // each call, not captured here.
    setIsTestSource(() => this.isTest());
  }

  /** The settings' key-value store, shared by the managers that keep keys of their own beside them. */
  get store(): KeyValueStore {
    // Goes through the checked getter, so asking for the store before init throws too.
    return this.prefs;
  }

  /**
   * Everything in this class that touches the store comes through here, so a call made too early
   * fails with a message of its own and not with a null access.
   */
  private get prefs(): KeyValueStore {
    if (!this._prefs) throw new Error("Preferences used before init");
    return this._prefs;
  }

  /** Reads every setting into memory; a missing value, or one of the wrong type, takes its default. */
  async refresh(): Promise<void> {
    // The field names come from the table at run time, so the instance is viewed as a plain record
    // to assign them.
    const self = this as unknown as Record<string, unknown>;
    for (const row of PREFERENCE_FIELDS) {
      const stored =
        row.type === "int"
          ? this.prefs.getInt(row.key)
          : row.type === "bool"
            ? this.prefs.getBool(row.key)
            : this.prefs.getStringList(row.key);
      // Only null or undefined gives way to the default: a stored 0, false or empty list is kept.
      // Default arrays are copied because addPreset and the other additions push in place; without
      // the copy they would alter the shared constants, and firstChords and secondChords would be
      // one and the same array. Defaults are not written back to the store here.
      self[row.field] = stored ?? (Array.isArray(row.default) ? [...row.default] : row.default);
    }
    // Only the layouts 0..8 are stored; lesson mode (10) lives in memory, and any other value
    // would build no home screen at all.
    if (!Number.isInteger(this.mode) || this.mode < 0 || this.mode > MAX_STORED_LAYOUT) this.mode = 0;
  }

  /** Sets a setting in memory and writes it through under its stored key. */
  private set<F extends PreferenceField>(field: F, value: FieldValue<F>): Promise<boolean> {
    // Memory changes before the write starts, so a reader sees the new value at once. If the write
    // fails, the new value stays in memory until the next refresh.
    (this as unknown as Record<PreferenceField, unknown>)[field] = value;
    return this.write(field);
  }

  /** Writes a setting's value in memory (after a change in place) under its stored key. */
  private write(field: PreferenceField): Promise<boolean> {
    const row = ROW_OF.get(field) as PreferenceRow;
    // The value is taken from memory at the time of the call, so an in-place change must be
    // finished before write is called.
    const value = (this as unknown as Record<PreferenceField, unknown>)[field];
    if (row.type === "int") return this.prefs.setInt(row.key, value as number);
    if (row.type === "bool") return this.prefs.setBool(row.key, value as boolean);
    return this.prefs.setStringList(row.key, value as string[]);
  }

  /**
   * Takes the number as given; the range check happens in refresh. A stored 10, for example,
   * becomes 0 the next time the settings are read.
   */
  updateMode(value: number): Promise<boolean> {
    return this.set("mode", value);
  }
  /**
   * The array itself becomes the field, not a copy, so a caller that changes it afterwards also
   * changes the setting in memory without storing it. The same goes for updateSecondChords.
   */
  updateFirstChords(value: string[]): Promise<boolean> {
    return this.set("firstChords", value);
  }
  updateSecondChords(value: string[]): Promise<boolean> {
    return this.set("secondChords", value);
  }
  updateShowKeyDescription(value: boolean): Promise<boolean> {
    return this.set("showKeyDescription", value);
  }
  /**
   * Appends at the end without looking for an equal text already in the list.
   */
  addPreset(text: string): Promise<boolean> {
    this.presets.push(text);
    return this.write("presets");
  }
  /** Gives the stored preset equal to `text` a new name (its description is rebuilt from its chords). */
  async renamePreset(text: string, newName: string): Promise<boolean> {
    // Presets are identified by their whole encoded text. With equal texts in the list, the first
    // one is taken.
    const index = this.presets.indexOf(text);
    if (index < 0) {
      debugPrint("renamePreset: preset not in the list; nothing renamed");
      return false;
    }
    // The text is decoded, renamed and encoded again into the same slot, so the order of the
    // presets is kept. Once the name has changed, the old text no longer finds this preset, and
    // callers must go on with the new one.
    const preset = Preset.decode(text);
    preset.name = newName;
    this.presets[index] = preset.encode();
    return this.write("presets");
  }
  /**
   * Takes out the first equal text only. A text that is not in the list leaves it as it was, and
   * the list is still written, so the result reports the write and not whether something was
   * removed.
   */
  removePreset(text: string): Promise<boolean> {
    const index = this.presets.indexOf(text);
    if (index >= 0) this.presets.splice(index, 1);
    return this.write("presets");
  }
  /**
   * Counts up in the store itself, with no field in memory. With nothing stored the base is 1000,
   * so the first id is 1001 and the next 1002. The id is returned after its write has completed,
   * and removing a preset does not lower the counter.
   */
  async generatePresetId(): Promise<number> {
    const next = (this.prefs.getInt(PRESET_ID_KEY) ?? 1000) + 1;
    await this.prefs.setInt(PRESET_ID_KEY, next);
    return next;
  }
  updateKitFirstPostion(kitId: number): Promise<boolean> {
    return this.set("kitFirstPosition", kitId);
  }
  updateKitSecondPostion(kitId: number): Promise<boolean> {
    return this.set("kitSecondPosition", kitId);
  }
  updateBpm(value: number): Promise<boolean> {
    return this.set("bpm", value);
  }
  updateBeats(value: number): Promise<boolean> {
    return this.set("beats", value);
  }
  updateAutoplayTypeFirstPosition(value: number): Promise<boolean> {
    return this.set("autoplayTypeFirstPosition", value);
  }
  updateAutoplayTypeSecondPosition(value: number): Promise<boolean> {
    return this.set("autoplayTypeSecondPosition", value);
  }
  updateAutoplayDrumsFirstPosition(value: boolean): Promise<boolean> {
    return this.set("autoplayDrumsFirstPosition", value);
  }
  updateAutoplayDrumsSecondPosition(value: boolean): Promise<boolean> {
    return this.set("autoplayDrumsSecondPosition", value);
  }
  updateFirstDeckVolume(value: number): Promise<boolean> {
    return this.set("firstDeckVolume", value);
  }
  updateSecondDeckVolume(value: number): Promise<boolean> {
    return this.set("secondDeckVolume", value);
  }
  updateSongVolume(value: number): Promise<boolean> {
    return this.set("songVolume", value);
  }
  updateLastTabRecords(value: number): Promise<boolean> {
    return this.set("lastTabRecords", value);
  }
  /**
   * Pushes onto the array loaded by refresh and stores the whole list again; an id added twice is
   * kept twice.
   */
  addLoopUnlocked(id: string): Promise<boolean> {
    this.loopsUnloked.push(id);
    return this.write("loopsUnloked");
  }
  addLessonUnlocked(id: string): Promise<boolean> {
    this.lessonsUnlocked.push(id);
    return this.write("lessonsUnlocked");
  }
  /**
   * List settings hold strings, so the number is stored as text: kit 7 becomes "7". A comparison
   * with this list must use the text form.
   */
  addKitUnlocked(kitId: number): Promise<boolean> {
    this.kitsUnlocked.push(String(kitId));
    return this.write("kitsUnlocked");
  }
  /**
   * Adds to the value in memory, so refresh must have run first: undefined + 1 would give NaN. The
   * new count is returned once the write has completed.
   */
  async increaseLaunchesCount(): Promise<number> {
    this.launchesCount += 1;
    debugPrint(`launchesCount:${this.launchesCount}`);
    await this.write("launchesCount");
    return this.launchesCount;
  }
  /**
   * Works in one direction: the tip can be switched off here, but not on again.
   */
  updateShowTip(): Promise<boolean> {
    return this.set("showTip", false);
  }
  /**
   * Despite taking no value, this always switches the sync off; use setEnableBpmSync to choose.
   */
  updateEnableBpmSync(): Promise<boolean> {
    return this.setEnableBpmSync(false);
  }
  /** The delay's tempo sync as the pedal editor's switch sets it; stored like every other choice. */
  setEnableBpmSync(value: boolean): Promise<boolean> {
    return this.set("isEnableBpmSync", value);
  }
  updateSelectedBpmDivisionId(value: number): Promise<boolean> {
    return this.set("selectedBpmDivisionId", value);
  }
  updateAllowAllKitsInLessons(value: boolean): Promise<boolean> {
    return this.set("allowAllKitsInLessons", value);
  }
  /** 0 follows the remote switch (enabled until it says otherwise), 2 is on, anything else off. */
  isEnableDailyLessonDialog(): boolean {
    // The remote switch is asked on each call, so a change there shows without a refresh. With the
    // stored default 0 and the initial remoteDisableChallenge, which returns false, the result is
    // true; a stored 1 gives false whatever the switch says.
    if (this.enableDailyLessonDialog === 0) return !this.remoteDisableChallenge();
    return this.enableDailyLessonDialog === 2;
  }
  updateEnableDailyLessonDialog(value: number): Promise<boolean> {
    return this.set("enableDailyLessonDialog", value);
  }
  /**
   * A lesson played again is added again, so the list's length is not the number of different
   * lessons.
   */
  addLessonPlayed(id: string): Promise<boolean> {
    this.lessonsPlayed.push(id);
    return this.write("lessonsPlayed");
  }
  updateCheckedLessonsPlayed(): Promise<boolean> {
    return this.set("checkedLessonsPlayed", true);
  }
  /**
   * A missing flag counts as false. Before init this throws, like every other read of the store.
   */
  isTest(): boolean {
    return this.prefs.getBool(IS_TEST_KEY) ?? false;
  }
}

/** The shared library's settings: no fields, each operation goes straight to the store. */
export class CommonPreferences {
  private static readonly single = singleton(() => new CommonPreferences());
  static get it(): CommonPreferences {
    return CommonPreferences.single.it;
  }
  static resetForTests(): void {
    CommonPreferences.single.reset();
  }
  /**
   * Fetches the platform store on every call, so it works without Preferences.init, and a store
   * handed to that init plays no part here.
   */
  async setLessonChallengerNotificationLastDate(ms: number): Promise<boolean> {
    return (await getKeyValueStore()).setInt("LESSON_CHALLENGER_NOTIFICATION_LAST_DATE", ms);
  }
}
