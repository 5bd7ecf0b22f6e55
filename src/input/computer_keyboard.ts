import { type LessonKeysView, LessonState } from "../lesson/lesson_state";
import { ActionTypes } from "../platform/host/channel_names";
import type { Inputs } from "./inputs";
import type { Keyboard } from "./keyboard";
import { createLessonBindNotes, createVisibleMap, type KeyboardView, type VisibleMap } from "./visible_map";

/** What the computer keys touch of an on-screen key. */
export interface PlayableKey {
  readonly id: number;
  readonly enabled: boolean;
  pressed: boolean;
  readonly redraw: { emit(): void };
}

/** The keyboard as the computer keys see it; read afresh at every action. */
export interface ComputerKeyboardTarget extends KeyboardView {
  readonly type: number;
  readonly factor: number;
  readonly keys: readonly PlayableKey[];
  onKeyDown(id: number): void;
  onKeyUp(id: number): void;
}

type Cache = {
  readonly map: VisibleMap;
  readonly bind: Map<Inputs, Keyboard>;
  readonly from: readonly number[];
};

/**
 * Plays a keyboard's keys from input actions. The keyboard adds `onInputActionReceived` to the
 * input-action receiver while it lives; it acts on the piano keys' action numbers only.
 */
export class ComputerKeyboardBinding {
  private cache: Cache | null = null;

  constructor(
    private readonly target: ComputerKeyboardTarget,
    private readonly lesson: LessonKeysView = LessonState.it,
  ) {}

  /** The visible map, made again when the keyboard scrolled, zoomed, changed type or was resized. */
  get visibleMap(): VisibleMap {
    return this.current().map;
  }

  private current(): Cache {
    const t = this.target;
    // Window size counts too: a PC window is resized far more often than a phone is turned.
    const from = [t.percent, t.factor, t.type, t.whiteKeyWidth, t.screenWidth];
    if (!this.cache || this.cache.from.some((v, i) => v !== from[i])) {
      const map = createVisibleMap(t, this.lesson);
      this.cache = { map, bind: createLessonBindNotes(map), from };
    }
    return this.cache;
  }

  /** The key each held computer key pressed: its release goes there, wherever the map has moved. */
  private readonly held = new Map<number, number>();

  onInputActionReceived = (actionId: number, _actionLabel: string, actionType: string): void => {
    const pressedId = this.held.get(actionId);
    if (actionType === ActionTypes.UP && pressedId !== undefined) {
      this.held.delete(actionId);
      const key = this.target.keys.find((k) => k.id === pressedId);
      if (key) key.pressed = false;
      this.target.onKeyUp(pressedId);
      key?.redraw.emit();
      return;
    }
    const { map, bind } = this.current();
    let note: number | undefined;
    for (const [input, key] of bind) {
      if (key.actionId === actionId) {
        note = map.get(input);
        break;
      }
    }
    if (note === undefined) return;
    const key = this.target.keys.find((k) => k.enabled && k.id === note + 1);
    if (!key) return;
    if (actionType === ActionTypes.UP) {
      key.pressed = false;
      this.target.onKeyUp(key.id);
    } else if (!key.pressed) {
      key.pressed = true;
      this.held.set(actionId, key.id);
      this.target.onKeyDown(key.id);
    }
    key.redraw.emit();
  };
}
