import { AutoplayEngine } from "../autoplay/autoplay_engine";
import { calculateNoteStartPercentage } from "../input/visible_map";
import { KitsManager } from "../kits/kits_manager";
import { LessonState } from "../lesson/lesson_state";
import { GooglePlayGamesChecker } from "../mosslib/play_games_pc/google_play_games_checker";
import { debugPrint } from "../platform/log";
import { Signal } from "../platform/signal";
import { Preferences } from "../preferences";
import { AUTOPLAY_SCREEN_ROUTE, KIT_SCREEN_ROUTE, openScreen } from "../routes";
import { Sizes } from "../utils/sizes";
import { Sounds } from "../utils/sounds";
import { tryChord } from "./chords/chord";
import { ChordsScreen } from "./chords/chords_screen";
import { DeckControl } from "./deck_control";
import { createDeckKeyboard, type DeckKeyboard } from "./deck_keyboard";
import { DeckPositions } from "./deck_positions";
import { DECK_TYPE, isChordsDeck, isKeyboardDeck } from "./deck_type";

/** The ten callbacks the home screen hands every deck. */
export type DeckCallbacks = {
  onKitSelected: (kitId: number, position: number) => unknown;
  onModes: (value: boolean) => unknown;
  onEditChord: (position: number) => unknown;
  onStop: (save: boolean) => unknown;
  onMenu: (value: boolean) => unknown;
  onPlay: (value: boolean) => unknown;
  onRec: (value: boolean) => unknown;
  onPause: (value: boolean) => unknown;
  onNext10: (value: boolean) => unknown;
  onBack10: (value: boolean) => unknown;
};

const nothing = () => {};

/** Callbacks that do nothing, for the places a layout gives a deck no action. */
export const NO_DECK_CALLBACKS: DeckCallbacks = {
  onKitSelected: nothing,
  onModes: nothing,
  onEditChord: nothing,
  onStop: nothing,
  onMenu: nothing,
  onPlay: nothing,
  onRec: nothing,
  onPause: nothing,
  onNext10: nothing,
  onBack10: nothing,
};

/**
 * One playing surface of the home screen. The home screen makes its decks anew when the layout,
 * a kit or the settings change and disposes the old ones; the deck's state (`DeckState`) lives
 * on while a deck stays at its place in the layout.
 */
export class Deck {
  autoplayEngine: AutoplayEngine | null = null;
  deckControl: DeckControl | null = null;
  chordsScreen: ChordsScreen | null = null;
  /** True once the lesson scene is built into this deck. */
  lessonWidget = false;
  keyboard: DeckKeyboard | null = null;
  /** Each event rebuilds the deck. */
  readonly refreshController = new Signal();
  disposed = false;

  constructor(
    readonly type: number,
    readonly position: number,
    readonly mirrored: number,
    readonly callbacks: DeckCallbacks,
  ) {}

  get isKeyboard(): boolean {
    return isKeyboardDeck(this.type);
  }
  get isChords(): boolean {
    return isChordsDeck(this.type);
  }

  refreshDeckControl(): void {
    this.deckControl?.refresh();
  }

  refreshChords(): void {
    if (this.chordsScreen && !this.disposed) this.refreshController.emit();
  }

  dispose(): void {
    this.disposed = true;
    this.autoplayEngine?.stop();
    this.autoplayEngine = null;
  }
}

/** What one build of a deck made, for its view. */
export type DeckBuild =
  | { kind: "keyboard"; keyboard: DeckKeyboard; control: DeckControl }
  | { kind: "chords"; pad: ChordsScreen; control: DeckControl }
  | { kind: "lessonScene" }
  | { kind: "lessonKeyboard"; keyboard: DeckKeyboard }
  | { kind: "empty" };

/** The lesson keyboard's view when the lesson state gives no factor (a span of none or over three octaves). */
const LESSON_FALLBACK_FACTOR = 0.8;

/**
 * The state of a deck at its place: the sustain pedal and the key handlers. `deck` is the deck
 * currently shown there; each build reads it afresh.
 */
export class DeckState {
  pedalSustain = false;

  constructor(public deck: Deck) {}

  get autoplayType(): number {
    const p = Preferences.it;
    return this.deck.position === 0 ? p.autoplayTypeFirstPosition : p.autoplayTypeSecondPosition;
  }
  get autoplayDrums(): boolean {
    const p = Preferences.it;
    return this.deck.position === 0 ? p.autoplayDrumsFirstPosition : p.autoplayDrumsSecondPosition;
  }

  private get inAccompaniment(): boolean {
    return this.deck.isChords && this.autoplayType > 0;
  }

  onKeyDown = (key: number, volume?: number): void => {
    const deck = this.deck;
    if (this.inAccompaniment) {
      const engine = deck.autoplayEngine;
      if (!engine) return;
      if (key === -1) engine.stop();
      else {
        const id = deck.chordsScreen?.ids[key];
        // A stored id that cannot be read plays nothing (the pad shows no chord for it).
        const chord = id === undefined ? null : tryChord(id);
        if (chord) engine.play(chord);
      }
      return;
    }
    playKey(key, deck.position, volume);
  };

  onKeyUp = (key: number): void => {
    if (this.inAccompaniment || this.pedalSustain) return;
    stopKey(key, this.deck.position);
  };

  /** The lesson keyboard also tells the lesson which keys are held, before the key sounds. */
  onLessonKeyDown = (key: number, volume?: number): void => {
    const lesson = LessonState.it;
    lesson.pressedNoteIds.push(key);
    lesson.setIsCorrectNote();
    playKey(key, this.deck.position, volume);
  };

  /** Whatever lifted the key (finger, slide, MIDI, computer key), the lesson no longer counts it held. */
  onLessonKeyUp = (key: number): void => {
    LessonState.it.releaseKey(key);
    if (!this.pedalSustain) stopKey(key, this.deck.position);
  };

  onKeyboardPedal = (on: boolean): void => {
    this.pedalSustain = on;
    if (!on) this.deck.keyboard?.stopPedal();
  };

  onChordsPedal = (on: boolean): void => {
    this.pedalSustain = on;
    if (!on) Sounds.it.stopAll(this.deck.position);
  };

  onPercent = (percent: number): void => {
    DeckPositions.it.setPercent(this.deck.position, percent);
    this.deck.keyboard?.refreshPercent(percent);
  };

  onKeySize = (factor: number): void => {
    DeckPositions.it.setFactor(this.deck.position, factor);
    this.deck.keyboard?.refreshKeySize(factor);
  };

  /** The kit button: stop everything (a recording is discarded), then let the user pick a kit. */
  onKitChange = async (_value?: unknown): Promise<void> => {
    const deck = this.deck;
    void deck.callbacks.onStop(false);
    const kitId = await openScreen<number>(KIT_SCREEN_ROUTE, { position: deck.position });
    if (kitId === undefined || kitId === -1) return;
    const kits = KitsManager.it;
    const kit = kits.getKitById(kitId);
    if (kit.isDownloaded && kit.id !== kits.getKitByPosition(deck.position).id) {
      await deck.callbacks.onKitSelected(kitId, deck.position);
    }
  };

  /** The accompaniment button: stop first, then the accompaniment screen, then rebuild with its settings. */
  onAutoplay = async (_value?: unknown): Promise<void> => {
    const deck = this.deck;
    await deck.callbacks.onStop(false);
    await openScreen(AUTOPLAY_SCREEN_ROUTE, { position: deck.position });
    if (!deck.disposed) deck.refreshController.emit();
  };

  private built: { deck: Deck; version: number; build: DeckBuild } | null = null;

  /**
   * The surface and control bar of `deck` at a refresh count: made once per deck and count, so a
   * view that draws again (or is drawn twice) reads the same build instead of making another.
   */
  buildFor(deck: Deck, version: number): DeckBuild {
    const last = this.built;
    if (last && last.deck === deck && last.version === version) return last.build;
    this.deck = deck;
    const build = this.build();
    this.built = { deck, version, build };
    return build;
  }

  /** Makes the surface and control bar of the current deck. */
  build(): DeckBuild {
    const deck = this.deck;
    if (this.autoplayType > 0) {
      deck.autoplayEngine?.stop();
      deck.autoplayEngine = new AutoplayEngine(deck.position, this.autoplayType, {
        playDrums: this.autoplayDrums,
      });
    }
    const positions = DeckPositions.it;
    const cb = deck.callbacks;
    const shared = {
      onModes: cb.onModes,
      onMenu: cb.onMenu,
      onPlay: cb.onPlay,
      onStop: cb.onStop,
      onRec: cb.onRec,
      onPause: cb.onPause,
      onNext10: cb.onNext10,
      onBack10: cb.onBack10,
      onKitChange: this.onKitChange,
    };
    switch (deck.type) {
      case DECK_TYPE.keyboardFull:
      case DECK_TYPE.keyboardHalf: {
        const percent = positions.percentOf(deck.position);
        const factor = positions.factorOf(deck.position);
        deck.keyboard = createDeckKeyboard({
          onKeyDown: this.onKeyDown,
          onKeyUp: this.onKeyUp,
          position: deck.position,
          type: deck.type,
          factor,
          percent,
        });
        deck.deckControl?.dispose();
        deck.deckControl = new DeckControl({
          position: deck.position,
          factorKeySize: factor,
          callbacks: {
            ...shared,
            onPercentChange: this.onPercent,
            onFactorChange: this.onKeySize,
            onPedal: this.onKeyboardPedal,
            onEditChord: nothing,
            onAutoplay: nothing,
          },
          type: deck.type,
          mirrored: deck.mirrored,
          pedalSustain: this.pedalSustain,
          isAutoplay: false,
          percent,
        });
        return { kind: "keyboard", keyboard: deck.keyboard, control: deck.deckControl };
      }
      case DECK_TYPE.chordsFull:
      case DECK_TYPE.chordsHalf: {
        const autoplay = this.autoplayType >= 1;
        deck.chordsScreen = new ChordsScreen({
          deckType: deck.type,
          onKeyDown: this.onKeyDown,
          onKeyUp: this.onKeyUp,
          position: deck.position,
          isAutoplay: autoplay,
        });
        deck.deckControl?.dispose();
        deck.deckControl = new DeckControl({
          position: deck.position,
          factorKeySize: 0,
          callbacks: {
            ...shared,
            onPercentChange: nothing,
            onFactorChange: nothing,
            onPedal: this.onChordsPedal,
            onEditChord: cb.onEditChord,
            onAutoplay: this.onAutoplay,
          },
          type: deck.type,
          mirrored: deck.mirrored,
          pedalSustain: this.pedalSustain,
          isAutoplay: autoplay,
          percent: 0.5,
        });
        return { kind: "chords", pad: deck.chordsScreen, control: deck.deckControl };
      }
      case DECK_TYPE.lessonScene:
        deck.lessonWidget = true;
        return { kind: "lessonScene" };
      case DECK_TYPE.lessonKeyboard: {
        const { factor, percent } = lessonKeyboardView();
        deck.keyboard = createDeckKeyboard({
          onKeyDown: this.onLessonKeyDown,
          onKeyUp: this.onLessonKeyUp,
          position: deck.position,
          type: deck.type,
          factor,
          percent,
        });
        return { kind: "lessonKeyboard", keyboard: deck.keyboard };
      }
      default:
        return { kind: "empty" };
    }
  }
}

/**
 * Where the lesson keyboard looks: zoomed to the primary hand's span and scrolled to its lowest
 * note. A span the lesson state has no factor for shows the keyboard at the two-octave zoom,
 * scrolled straight to the lowest note.
 */
function lessonKeyboardView(): { factor: number; percent: number } {
  const lesson = LessonState.it;
  if (GooglePlayGamesChecker.it.isGooglePlayGamesOnPC) {
    const factor = Sizes.it.calculateFactorKeySize(11.4);
    const sizes = Sizes.it;
    const w = sizes.whiteKeyWidth(DECK_TYPE.lessonKeyboard, factor);
    return { factor, percent: calculateNoteStartPercentage(lesson.firstNoteId - 1, w, sizes.fullWidth) };
  }
  const octaves = lesson.getOctavesFactor();
  const position = lesson.getPositionFactor();
  return {
    factor: octaves === null ? LESSON_FALLBACK_FACTOR : octaves * 0.8,
    percent: Math.min(1, Math.max(0, lesson.keyboardPercent * (position ?? 1))),
  };
}

/** A key press when no kit has loaded for the position (a failed warm-up) plays nothing, rather than failing. */
function playKey(key: number, position: number, volume?: number): void {
  try {
    Sounds.it.playKey(key, position, volume);
  } catch (e) {
    debugPrint("deck: key not played:", e);
  }
}

function stopKey(key: number, position: number): void {
  try {
    Sounds.it.stopKey(key, position);
  } catch (e) {
    debugPrint("deck: key not stopped:", e);
  }
}
