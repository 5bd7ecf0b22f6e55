/**
 * A model benchmark, in Node without a browser: a key press from the keyboard model's
 * pointer-down handling to the engine's start call, through the deck's road (`Sounds.playKey`)
 * into a stand-in engine that notes the time. No DOM, no events, no rendering and no audio: the
 * press in the browser, beside a bare page, is `press.bench.ts`. Run with
 * `npx tsx bench/keyboard.bench.ts`; it prints figures and asserts nothing.
 */
import "./build_constants";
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

const PRESSES = 500;

/** The engine's start call: the moment the sound would begin. */
class TimingLibrary extends FakeAudioLibrary {
  startedAt = 0;
  override playSound(soundId: number): void {
    this.startedAt = performance.now();
    super.playSound(soundId);
    this.calls.length = 0;
  }
}

const library = new TimingLibrary();
setAudioLibraryForTests(library);
let nextId = 1;
host.register(MOSSLIB_CHANNEL, "loadAssetSound", () => nextId++);
host.register(MOSSLIB_CHANNEL, "MIDI_sendEvent", () => null);
const log = captureLog();

const kit = new Kit();
kit.path = "assets/kit0";
kit.isInternal = true;
kit.minKey = 1;
kit.maxKey = 88;
kit.fadeOut = 1;
await Sounds.it.loadInstrument(kit, 0);

Sizes.it.refresh({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });
const screen = new KeyboardScreen(
  (key, volume) => Sounds.it.playKey(key, 0, volume),
  (key) => Sounds.it.stopKey(key, 0),
  0,
  0,
  1.35,
  0.5,
);
const state = new KeyboardScreenState(screen, {
  sizes: Sizes.it,
  sizesChanged: Sizes.it.changed,
  lesson: LessonState.it,
  kitOf: () => kit,
  midi: new Emitter<MidiEvent>(),
  inputActions: { addListener: () => () => {} },
  showKeyDescription: () => true,
  isLessonMode: () => false,
});
state.start();

const visible = screen.keys.filter((k) => k.x >= 0 && k.x + k.width <= Sizes.it.fullWidth);
const centre = (id: number): [number, number] => {
  const k = state.keys.find((key) => key.id === id);
  if (!k) throw new Error(`key ${id}`);
  return [k.x + k.width / 2, k.isWhite ? k.height - 2 : k.height / 2];
};

/** Presses keys with one more finger while `held` others hold their keys. */
function run(held: number): number[] {
  const holding = visible.slice(0, held).map((k) => k.id);
  holding.forEach((id, finger) => {
    state.pointerDown(finger, ...centre(id));
  });
  const free = visible.slice(held).map((k) => k.id);
  const times: number[] = [];
  for (let i = 0; i < PRESSES; i++) {
    const id = free[i % free.length];
    const [x, y] = centre(id);
    library.startedAt = Number.NaN;
    const t0 = performance.now();
    state.pointerDown(100, x, y);
    if (Number.isNaN(library.startedAt)) throw new Error(`key ${id} did not start a sound`);
    times.push(library.startedAt - t0);
    state.pointerUp(100, x, y);
  }
  holding.forEach((id, finger) => {
    state.pointerUp(finger, ...centre(id));
  });
  return times.sort((a, b) => a - b);
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

run(0); // warm the code paths
log.restore();
console.log(
  `keyboard model (Node, stand-in engine; the browser's press is the press benchmark): press -> engine start, ${PRESSES} presses each`,
);
for (const held of [0, 9]) {
  const times = run(held);
  console.log(
    `  ${String(held + 1).padStart(2)} finger(s) down: median ${us(quantile(times, 0.5))}, p99 ${us(quantile(times, 0.99))}`,
  );
}
