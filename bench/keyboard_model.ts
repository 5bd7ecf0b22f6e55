import { performance } from "node:perf_hooks";
import { KeyboardScreen, KeyboardScreenState } from "../src/deck/keys/keyboard_screen";
import { Kit } from "../src/kits/kit";
import { LessonState } from "../src/lesson/lesson_state";
import type { MidiEvent } from "../src/mosslib/audio/midi_event_manager";
import { FakeAudioLibrary } from "../src/platform/audio/fake_library";
import { setAudioLibraryForTests } from "../src/platform/audio/library";
import { MOSSLIB_CHANNEL } from "../src/platform/host/channel_names";
import { host } from "../src/platform/host/channels";
import { captureLog } from "../src/platform/log";
import { Emitter } from "../src/platform/signal";
import { Sizes } from "../src/utils/sizes";
import { Sounds } from "../src/utils/sounds";

/**
 * The keyboard model in Node for the press benchmarks: a stand-in engine that notes when a sound
 * starts, the built-in kit loaded at a phone's size, keyboards built as the deck builds them, and
 * the press loop with fingers held down.
 */

/** The engine's start call: the moment the sound would begin. */
export class TimingLibrary extends FakeAudioLibrary {
  startedAt = 0;
  override playSound(soundId: number): void {
    this.startedAt = performance.now();
    super.playSound(soundId);
    this.calls.length = 0;
  }
}

/** Puts the stand-in engine in place and quiets the log; `log.restore()` before printing. */
export function installTimingEngine(): { library: TimingLibrary; log: ReturnType<typeof captureLog> } {
  const library = new TimingLibrary();
  setAudioLibraryForTests(library);
  let nextId = 1;
  host.register(MOSSLIB_CHANNEL, "loadAssetSound", () => nextId++);
  host.register(MOSSLIB_CHANNEL, "MIDI_sendEvent", () => null);
  return { library, log: captureLog() };
}

/** The built-in piano on the first deck, with the screen at a phone's size. */
export async function loadBuiltInKit(): Promise<Kit> {
  const kit = new Kit();
  Object.assign(kit, { path: "assets/kit0", isInternal: true, minKey: 1, maxKey: 88, fadeOut: 1 });
  await Sounds.it.loadInstrument(kit, 0);
  Sizes.it.refresh({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
  return kit;
}

export type KeyboardModel = {
  screen: KeyboardScreen;
  state: KeyboardScreenState;
  /** The keys wholly on screen, left to right. */
  visible: KeyboardScreen["keys"];
  /** Where a finger lands on a key: low on a white key, in the middle of a black one. */
  centre: (id: number) => [number, number];
};

export function keyboardModel(
  kit: Kit,
  down: (key: number, volume?: number) => void,
  up: (key: number) => void,
  opts: { lessonMode: boolean },
): KeyboardModel {
  const screen = new KeyboardScreen(down, up, 0, 0, 1.35, 0.5);
  const state = new KeyboardScreenState(screen, {
    sizes: Sizes.it,
    sizesChanged: Sizes.it.changed,
    lesson: LessonState.it,
    kitOf: () => kit,
    midi: new Emitter<MidiEvent>(),
    inputActions: { addListener: () => () => {} },
    showKeyDescription: () => true,
    isLessonMode: () => opts.lessonMode,
  });
  state.start();
  const visible = screen.keys.filter((k) => k.x >= 0 && k.x + k.width <= Sizes.it.fullWidth);
  const centre = (id: number): [number, number] => {
    const k = state.keys.find((key) => key.id === id);
    if (!k) throw new Error(`key ${id}`);
    return [k.x + k.width / 2, k.isWhite ? k.height - 2 : k.height / 2];
  };
  return { screen, state, visible, centre };
}

/**
 * Presses `presses` keys one after another with one more finger while `held` fingers hold the
 * first visible keys. Before each press the engine's start time is cleared and `press.before`
 * runs; `press.after` is called right after the pointer-down with the key and the time just
 * before it.
 */
export function pressWhileHolding(
  k: KeyboardModel,
  library: TimingLibrary,
  held: number,
  presses: number,
  press: { before?: () => void; after: (id: number, t0: number) => void },
): void {
  const holding = k.visible.slice(0, held).map((key) => key.id);
  holding.forEach((id, finger) => {
    k.state.pointerDown(finger, ...k.centre(id));
  });
  const free = k.visible.slice(held).map((key) => key.id);
  for (let i = 0; i < presses; i++) {
    const id = free[i % free.length];
    const [x, y] = k.centre(id);
    library.startedAt = Number.NaN;
    press.before?.();
    const t0 = performance.now();
    k.state.pointerDown(100, x, y);
    press.after(id, t0);
    k.state.pointerUp(100, x, y);
  }
  holding.forEach((id, finger) => {
    k.state.pointerUp(finger, ...k.centre(id));
  });
}

export const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
export const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
