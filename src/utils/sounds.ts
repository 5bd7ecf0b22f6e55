import { LAYOUT, LESSON_MODE } from "../home/layout_codes";
import type { Kit } from "../kits/kit";
import { KitsManager } from "../kits/kits_manager";
import { LessonState } from "../lesson/lesson_state";
import { AudioCore } from "../mosslib/audio/audio_core";
import { AudioPlayer } from "../mosslib/audio/audio_player";
import { eachBounded } from "../mosslib/util/each_bounded";
import { PACKAGED_ASSET_PREFIX } from "../platform/asset_bundle";
import { debugPrint } from "../platform/log";
import { singleton } from "../platform/singleton";
import { Preferences } from "../preferences";
import { keySlot, SLOT, SoundId } from "./sound_id";

export const SLOT_COUNT = 300;
export const LOOP_SLOT = SLOT.loop;
export const DEFAULT_FADE_SECONDS = 0.075;
export const FADE_FACTOR = 0.75;

/** The fixed sounds of the warm-up, in load order. */
const INITIAL_SLOTS = [
  SLOT.intro,
  SLOT.kick,
  SLOT.snare,
  SLOT.hihat,
  SLOT.ride,
  SLOT.metroNormal,
  SLOT.metroHead,
  SLOT.stick,
] as const;

/** Gain factor of each layout's positions: the chords pad beside a keyboard plays softer. */
const LAYOUT_FACTORS: ReadonlyMap<number, readonly [number, number]> = new Map([
  [LAYOUT.keyboardOverChords, [1, 0.75]],
  [LAYOUT.chordsOverKeyboard, [0.75, 1]],
  [LAYOUT.facingChordsOverKeyboard, [1, 0.75]],
  [LAYOUT.lesson, [1, 0.75]],
]);

const ignore = () => {};

/** A sound placed ahead on the audio clock; `cancel` withdraws it if it has not started. */
export type TimedSound = { cancel(): void };
const NO_SOUND: TimedSound = { cancel: ignore };

/**
 * How many samples load (fetch and decode) at once. One after another mostly waits on round
 * trips; twelve keep the connections and the decoder threads busy, and a kit then loads about
 * as fast as with every file asked for at once, without a burst of 88 requests.
 */
export const LOADS_AT_ONCE = 12;

/**
 * The numbered sound slots through which the app plays every short sound: 1..88 the kit of
 * deck position 0, 89..176 that of position 1, and the fixed sounds (see `SoundId`). Playing
 * a key also sends its MIDI note out.
 */
export class Sounds {
  private static readonly single = singleton(() => new Sounds());

  static get it(): Sounds {
    return Sounds.single.it;
  }

  static resetForTests(): void {
    Sounds.single.reset();
  }

  readonly players: AudioPlayer[] = Array.from({ length: SLOT_COUNT }, () => new AudioPlayer());
  /** The kit whose samples are in slots 1..88 (89..176), once they all loaded. */
  firstKit: Kit | null = null;
  secondKit: Kit | null = null;
  private readonly loading: [Promise<void>, Promise<void>] = [Promise.resolve(), Promise.resolve()];

  private constructor() {}

  /** The warm-up's loads: the fixed sounds, the decks' kits, then the audio thread starts. */
  async loadInitialSounds(): Promise<void> {
    await eachBounded(INITIAL_SLOTS, LOADS_AT_ONCE, (slot) =>
      this.loadSound(slot, SoundId.soundFile(slot), true, false),
    );
    await this.loadInstrument(KitsManager.it.getKitByPosition(0), 0);
    const mode = Preferences.it.mode;
    if (mode !== LAYOUT.keyboard && mode !== LAYOUT.chords)
      await this.loadInstrument(KitsManager.it.getKitByPosition(1), 1);
    AudioCore.it.resumeAudioThread();
  }

  /**
   * Loads a kit's samples into a position's slots, white keys first, a few at a time; a load that
   * fails stops the ones after it. The kit is recorded for the position only once every load has
   * answered, so a load that broke off can be asked for again. Loads of one position (whole
   * kits) run one after another.
   */
  loadInstrument(kit: Kit, position: number): Promise<void> {
    const index = position === 0 ? 0 : 1;
    const run = this.loading[index].catch(ignore).then(() => this.loadInstrumentNow(kit, index));
    this.loading[index] = run;
    return run;
  }

  private async loadInstrumentNow(kit: Kit, index: 0 | 1): Promise<void> {
    debugPrint("xxx loadInstrument");
    const loaded = index === 0 ? this.firstKit : this.secondKit;
    if (loaded && loaded.id === kit.id) {
      debugPrint("xxx Já carregou");
      return;
    }
    const loads: Array<[slot: number, path: string]> = [];
    for (const key of SoundId.allKeys()) {
      if (key < kit.minKey || key > kit.maxKey) continue;
      const path = `${kit.path}/${SoundId.soundFile(key)}`;
      debugPrint(path);
      loads.push([keySlot(index, key), path]);
    }
    await eachBounded(loads, LOADS_AT_ONCE, ([slot, path]) =>
      this.loadSound(slot, path, kit.isInternal, false, { sfx: true }),
    );
    if (index === 0) this.firstKit = kit;
    else this.secondKit = kit;
  }

  /** Loads one slot; its old sound stays playable until the new one is in. */
  async loadSound(
    index: number,
    path: string,
    isAsset: boolean,
    loop: boolean,
    { sfx = false }: { sfx?: boolean } = {},
  ): Promise<void> {
    const player = new AudioPlayer();
    await player.load(isAsset ? PACKAGED_ASSET_PREFIX + path : path, loop, { external: !isAsset });
    player.setSfx(sfx);
    this.players[index].release();
    this.players[index] = player;
  }

  /** The key-press path: straight to the engine, the MIDI note after the sound has started. */
  playKey(key: number, position: number, volume?: number): void {
    const kit = this.kitOf(position);
    if (key < kit.minKey || key > kit.maxKey) return;
    const player = this.players[keySlot(position, key)];
    player.setVolume(volume ?? this.getVolume(position));
    player.play();
    AudioCore.it.sendMidiEvent(key + 20).catch(ignore);
  }

  /**
   * A key at an audio-clock time (seconds), its MIDI note stamped with the moment it sounds.
   * Withdrawing it before it starts also ends its MIDI note at that moment.
   */
  playKeyAt(key: number, position: number, at: number, volume?: number): TimedSound {
    const kit = this.kitOf(position);
    if (key < kit.minKey || key > kit.maxKey) return NO_SOUND;
    const player = this.players[position === 0 ? key : key + 88];
    player.setVolume(volume ?? this.getVolume(position));
    const token = player.playAt(at);
    const core = AudioCore.it;
    const timestamp = AudioPlayer.performanceTimeAt(at);
    core.sendMidiEvent(key + 20, { timestamp }).catch(ignore);
    return {
      cancel: () => {
        if (AudioPlayer.cancelVoice(token))
          core.sendMidiEvent(key + 20, { type: "NOTE_OFF", timestamp }).catch(ignore);
      },
    };
  }

  /** Stops a key at an audio-clock time, with the kit's fade and a stamped MIDI note-off. */
  stopKeyAt(key: number, position: number, at: number): void {
    const kit = this.kitOf(position);
    if (key < kit.minKey || key > kit.maxKey) return;
    this.players[position === 0 ? key : key + 88].stopAt(at, Sounds.fadeOf(kit));
    const timestamp = AudioPlayer.performanceTimeAt(at);
    AudioCore.it.sendMidiEvent(key + 20, { type: "NOTE_OFF", timestamp }).catch(ignore);
  }

  /** A fixed sound (drum, click, stick) at an audio-clock time; no MIDI, no kit range. */
  playAt(index: number, at: number, volume: number): TimedSound {
    const player = this.players[index];
    player.setVolume(volume);
    const token = player.playAt(at);
    return { cancel: () => AudioPlayer.cancelVoice(token) };
  }

  stopKey(key: number, position: number): void {
    const kit = this.kitOf(position);
    if (key < kit.minKey || key > kit.maxKey) return;
    this.players[keySlot(position, key)].stop(Sounds.fadeOf(kit));
    AudioCore.it.sendMidiEvent(key + 20, { type: "NOTE_OFF" }).catch(ignore);
  }

  /** Stops a key with a fade of its own; the MIDI note-off goes out even for a key the kit lacks. */
  stopKeyFading(key: number, position: number, fadeSeconds: number): void {
    const kit = this.kitOf(position);
    if (key >= kit.minKey && key <= kit.maxKey) this.players[keySlot(position, key)].stop(fadeSeconds);
    AudioCore.it.sendMidiEvent(key + 20, { type: "NOTE_OFF" }).catch(ignore);
  }

  stopAll(position: number): void {
    for (const key of SoundId.allKeys()) this.stopKey(key, position);
  }

  play(index: number, volume: number): void {
    const player = this.players[index];
    player.setVolume(volume);
    player.play();
  }

  /** Stops the loop slot. */
  stop(): void {
    this.players[LOOP_SLOT].stop(DEFAULT_FADE_SECONDS);
  }

  /** Whether the loop slot plays. */
  get isPlaying(): boolean {
    return this.players[LOOP_SLOT].isPlaying;
  }

  /** The gain of a deck position, from its stored volume and the layout. */
  getVolume(position: number): number {
    const mode = Preferences.it.mode;
    const lesson = LessonState.it;
    if (position === 1 && mode === LESSON_MODE && lesson.primaryHand === 0) {
      return Sounds.getLogarithmicVolume(lesson.secondHandVolume);
    }
    const factors = LAYOUT_FACTORS.get(mode);
    const factor = factors ? factors[position === 0 ? 0 : 1] : 1;
    const volume = position === 0 ? Preferences.it.firstDeckVolume : Preferences.it.secondDeckVolume;
    return factor * Sounds.getLogarithmicVolume(volume);
  }

  /** The volume curve, 0..100 to a gain: never silent, 1 from 89 up. */
  static getLogarithmicVolume(v: number): number {
    return Math.min(1, 1 - Math.log(100 - (Math.min(v, 90) + 10)) / Math.log(100));
  }

  /** A released key fades over three quarters of the kit's release time, at least 0.075 s. */
  static fadeOf(kit: Kit): number {
    return Math.max(DEFAULT_FADE_SECONDS, kit.fadeOut * FADE_FACTOR);
  }

  private kitOf(position: number): Kit {
    const kit = position === 0 ? this.firstKit : this.secondKit;
    if (!kit) throw new Error(`Sounds: no kit loaded for position ${position}`);
    return kit;
  }
}
