import { LESSON_MODE } from "../../home/layout_codes";
import { ComputerKeyboardBinding, type ComputerKeyboardTarget } from "../../input/computer_keyboard";
import { KitsManager } from "../../kits/kits_manager";
import { LessonState } from "../../lesson/lesson_state";
import type { MidiEvent } from "../../mosslib/audio/midi_event_manager";
import { MidiEventManager } from "../../mosslib/audio/midi_event_manager";
import {
  type InputActionListener,
  InputActionReceiver,
} from "../../mosslib/play_games_pc/input_action_receiver";
import { Signal } from "../../platform/signal";
import { Preferences } from "../../preferences";
import { Sizes } from "../../utils/sizes";
import { KeyboardKey, NO_POINTER } from "./keyboard_key";
import {
  type KeyboardMetrics,
  type KeySizes,
  keyboardMetrics,
  keyPictureNames,
  keyRects,
} from "./keyboard_layout";

/**
 * The keyboard talks to its deck through two callbacks:
 * - `onKeyDown(key, volume?)`: key 1..88 went down. `volume` (0..1) comes only with MIDI input; a
 *   touch or a computer key leaves it out and the deck plays at its own volume. MIDI notes outside
 *   the kit's range or outside 1..88 are reported too: the deck (the sound slots) ignores them.
 * - `onKeyUp(key)`: key went up. Called exactly once per key-down of a touch, and for every key not
 *   held when the sustain pedal goes off (`stopPedal`), so the deck may see it for silent keys.
 * Both run synchronously inside the pointer, MIDI or input-action handler: start the sound at once.
 */
export type KeyDownCallback = (key: number, volume?: number) => void;
export type KeyUpCallback = (key: number) => void;

/** MIDI note number = key number + 20. */
const MIDI_KEY_OFFSET = 20;

type PointerSpot = { x: number; y: number; key: KeyboardKey | null };

/** The kinds of `hitTest`: a pointer going down, up (or cancelled), or moving. */
export const HitKind = { DOWN: 0, UP: 1, MOVE: 2 } as const;
export type HitKind = (typeof HitKind)[keyof typeof HitKind];

/**
 * What a deck holds of its keyboard: made on every deck build with the deck's stored scroll
 * position and key size, kept to scroll, zoom and lift the pedal.
 */
export class KeyboardScreen {
  /** The 88 keys of the last build: whites low to high, then blacks low to high. */
  keys: KeyboardKey[] = [];
  readonly redraw = new Signal();

  constructor(
    readonly onKeyDown: KeyDownCallback,
    readonly onKeyUp: KeyUpCallback,
    /** Deck position, 0 or 1: selects the kit. */
    readonly position: number,
    /** Deck type 0 (full), 1 (half) or 5 (lesson keyboard). */
    readonly type: number,
    public factor: number,
    public percent: number,
  ) {}

  refreshKeySize(factor: number): void {
    this.factor = factor;
    this.redraw.emit();
  }

  refreshPercent(percent: number): void {
    this.percent = percent;
    this.redraw.emit();
  }

  /** Sustain off: the notes of keys already let go stop, held keys keep sounding. High to low. */
  stopPedal(): void {
    for (let i = this.keys.length - 1; i >= 0; i--) {
      const key = this.keys[i];
      if (!key.pressed) this.onKeyUp(key.id);
    }
  }
}

export type KeyboardKit = {
  readonly path: string;
  /** The pictures are packaged assets (the built-in kit) rather than files of the documents folder. */
  readonly isInternal: boolean;
  readonly minKey: number;
  readonly maxKey: number;
};

type LessonHooks = Pick<
  LessonState,
  "keys" | "pressedNoteIds" | "setWhiteKeyWidth" | "setUnpressedNoteId" | "isStarted" | "song" | "lessonColor"
>;

/** Everything the keyboard reads from the rest of the app; tests pass their own. */
export interface KeyboardEnvironment {
  readonly sizes: KeySizes;
  /** Fires when the screen was resized or rotated and `sizes` changed. */
  readonly sizesChanged: { subscribe(listener: () => void): () => void };
  readonly lesson: LessonHooks;
  kitOf(position: number): KeyboardKit;
  readonly midi: { on(listener: (event: MidiEvent) => void): () => void };
  readonly inputActions: { addListener(listener: InputActionListener): () => void };
  showKeyDescription(): boolean;
  isLessonMode(): boolean;
}

export function defaultKeyboardEnvironment(): KeyboardEnvironment {
  return {
    sizes: Sizes.it,
    sizesChanged: Sizes.it.changed,
    lesson: LessonState.it,
    kitOf: (position) => KitsManager.it.getKitByPosition(position),
    midi: MidiEventManager.it.stream,
    inputActions: InputActionReceiver.it,
    showKeyDescription: () => Preferences.it.showKeyDescription,
    isLessonMode: () => Preferences.it.mode === LESSON_MODE,
  };
}

/**
 * The living keyboard behind a `KeyboardScreen`: builds the keys, turns pointers, MIDI notes and
 * computer keys into key presses. It outlives the deck's rebuilds (`setScreen`), so a key held
 * across a rebuild keeps its finger.
 */
export class KeyboardScreenState {
  /** Lowest touch still on the keys: the white-key height minus 1. */
  maxTouchY = 0;
  metrics!: KeyboardMetrics;
  /** The kit the keys were last built from. */
  kit!: KeyboardKit;
  /** Fires after every build of the whole keyboard. */
  readonly rebuilt = new Signal();
  private screenNow: KeyboardScreen;
  /**
   * Each pointer down on the keys, where it was last hit-tested and the key it held there;
   * forgotten on a rebuild.
   */
  private readonly pointersDown = new Map<number, PointerSpot | null>();
  private readonly binding: ComputerKeyboardBinding;
  private stopListening: (() => void) | null = null;
  private stopScreen: (() => void) | null = null;

  constructor(
    screen: KeyboardScreen,
    readonly env: KeyboardEnvironment = defaultKeyboardEnvironment(),
  ) {
    this.screenNow = screen;
    this.binding = new ComputerKeyboardBinding(this.computerKeyboardTarget(), env.lesson);
    this.build();
  }

  get screen(): KeyboardScreen {
    return this.screenNow;
  }

  get keys(): readonly KeyboardKey[] {
    return this.screenNow.keys;
  }

  /** The deck was rebuilt with a new description of this keyboard. */
  setScreen(screen: KeyboardScreen): void {
    if (screen === this.screenNow) return;
    const previousKeys = this.screenNow.keys;
    this.screenNow = screen;
    screen.keys = previousKeys;
    if (this.stopScreen) this.followScreen();
    this.build();
  }

  /** Starts listening to MIDI notes, computer keys, screen changes and redraws; returns the stop. */
  start(): () => void {
    this.stopListening?.();
    const offMidi = this.env.midi.on(this.onMidi);
    const offActions = this.env.inputActions.addListener(this.binding.onInputActionReceived);
    const offSizes = this.env.sizesChanged.subscribe(() => this.build());
    this.followScreen();
    this.stopListening = () => {
      offMidi();
      offActions();
      offSizes();
      this.stopScreen?.();
      this.stopScreen = null;
      this.stopListening = null;
    };
    return this.stopListening;
  }

  private followScreen(): void {
    this.stopScreen?.();
    this.stopScreen = this.screenNow.redraw.subscribe(() => this.build());
  }

  /** Makes the 88 keys for the current size, scroll, kit and type. */
  build(): void {
    const screen = this.screenNow;
    const { env } = this;
    const kit = env.kitOf(screen.position);
    this.kit = kit;
    const m = keyboardMetrics(env.sizes, screen.type, screen.factor);
    this.metrics = m;
    this.maxTouchY = m.whiteHeight - 1;
    // Keys held now stay held in the new build: their finger's release must still stop them.
    const held = new Map<number, KeyboardKey>();
    for (const key of screen.keys) if (key.pressed || key.pointer !== NO_POINTER) held.set(key.id, key);
    screen.keys = keyRects(m, screen.percent).map((rect) => {
      const pictures = keyPictureNames(rect.id, screen.type);
      const key = new KeyboardKey({
        ...rect,
        imageNormal: `${kit.path}/${pictures.normal}`,
        imagePressed: `${kit.path}/${pictures.pressed}`,
        enabled: kit.minKey <= rect.id && rect.id <= kit.maxKey,
        onKeyDown: (id) => this.screenNow.onKeyDown(id),
        onKeyUp: this.released,
      });
      const before = held.get(rect.id);
      if (before) {
        key.pressed = before.pressed;
        key.pointer = before.pointer;
      }
      return key;
    });
    for (const pointer of this.pointersDown.keys()) this.pointersDown.set(pointer, null);
    env.lesson.keys = screen.keys;
    env.lesson.setWhiteKeyWidth(m.whiteWidth);
    this.rebuilt.emit();
  }

  /** Raw pointer events, positions relative to the keyboard's top-left corner. */
  pointerDown(pointer: number, x: number, y: number): void {
    const spot = { x, y, key: null };
    this.pointersDown.set(pointer, spot);
    this.noteHit(spot, pointer, this.hitTest(spot, pointer, HitKind.DOWN));
  }

  pointerMove(pointer: number, x: number, y: number): void {
    // A mouse moving with no button down is hovering, not sliding.
    if (!this.pointersDown.has(pointer)) return;
    let spot = this.pointersDown.get(pointer);
    // Every finger that rests while another one moves or lands is reported again where it is:
    // still holding the key there, it would find that key again and keep it.
    if (spot && spot.x === x && spot.y === y && spot.key?.pointer === pointer) return;
    if (spot) {
      spot.x = x;
      spot.y = y;
    } else {
      spot = { x, y, key: null };
      this.pointersDown.set(pointer, spot);
    }
    this.noteHit(spot, pointer, this.hitTest(spot, pointer, HitKind.MOVE));
  }

  private noteHit(spot: PointerSpot, pointer: number, hit: KeyboardKey | undefined): void {
    spot.key = hit?.pointer === pointer ? hit : null;
  }

  /** A lift; a cancel (the system took the touch, the capture was lost) counts as one. */
  pointerUp(pointer: number, x: number, y: number): void {
    if (!this.pointersDown.delete(pointer)) return;
    this.hitTest({ x, y }, pointer, HitKind.UP);
  }

  pointerCancel(pointer: number): void {
    if (!this.pointersDown.delete(pointer)) return;
    this.hitCancel(pointer);
  }

  /** Returns the key at the position, if any. */
  hitTest(position: { x: number; y: number }, pointer: number, kind: HitKind): KeyboardKey | undefined {
    if (position.y < 0 || position.y > this.maxTouchY) {
      this.hitCancel(pointer);
      return undefined;
    }
    const hit = this.keyAt(position.x, position.y);
    if (kind === HitKind.UP) {
      // Also when the finger is lifted off every key: the key it held must not keep sounding.
      this.hitCancel(pointer);
      return hit;
    }
    if (!hit) return hit;
    if (kind === HitKind.DOWN) {
      hit.hitStart(pointer);
      return hit;
    }
    if (hit.pointer === pointer) return hit;
    this.hitCancel(pointer);
    // Only a key that really goes down counts as held by the lesson.
    if (hit.canStart(pointer)) this.env.lesson.pressedNoteIds.push(hit.id);
    hit.hitStart(pointer);
    return hit;
  }

  hitCancel(pointer: number): void {
    const keys = this.screenNow.keys;
    for (let i = keys.length - 1; i >= 0; i--) {
      if (keys[i].pointer === pointer) {
        keys[i].hitEnd(pointer);
        return;
      }
    }
  }

  /** Black keys first: they lie above the white ones. */
  private keyAt(x: number, y: number): KeyboardKey | undefined {
    const keys = this.screenNow.keys;
    for (let i = keys.length - 1; i >= 0; i--) if (keys[i].contains(x, y)) return keys[i];
    return undefined;
  }

  /** Every release, whatever lifted it, also lets go of the key in the lesson's held list. */
  private readonly released = (id: number): void => {
    const held = this.env.lesson;
    while (held.pressedNoteIds.includes(id)) held.setUnpressedNoteId(id);
    this.screenNow.onKeyUp(id);
  };

  private readonly onMidi = (event: MidiEvent): void => {
    const id = event.note - MIDI_KEY_OFFSET;
    const key = this.screenNow.keys.find((k) => k.enabled && k.id === id);
    if (key) key.pressed = event.isNoteOn;
    if (event.isNoteOn) this.screenNow.onKeyDown(id, event.volume);
    else this.released(id);
    key?.redraw.emit();
  };

  private computerKeyboardTarget(): ComputerKeyboardTarget {
    const state = this;
    return {
      get type() {
        return state.screenNow.type;
      },
      get factor() {
        return state.screenNow.factor;
      },
      get percent() {
        return state.screenNow.percent;
      },
      get whiteKeyWidth() {
        return state.metrics.whiteWidth;
      },
      get screenWidth() {
        return state.metrics.screenWidth;
      },
      get keys() {
        return state.screenNow.keys;
      },
      onKeyDown: (id) => state.screenNow.onKeyDown(id),
      onKeyUp: (id) => state.released(id),
    };
  }
}
