/**
 * A key press of the lesson keyboard, from the keyboard's pointer-down handler to the moment the
 * lesson state has the key among its held keys and has checked it against the notes in the scene
 * (ten notes falling, nine other fingers down), and on to the engine's start call; beside the
 * same press on a keyboard that does not tell the lesson, from pointer-down to the engine's start.
 * Both through the real deck handlers into a stand-in engine. Prints figures and asserts nothing.
 */
import "./build_constants";
import { performance } from "node:perf_hooks";
import { Deck, DeckState, NO_DECK_CALLBACKS } from "../src/deck/deck";
import { DECK_TYPE } from "../src/deck/deck_type";
import { KeyboardScreen, KeyboardScreenState } from "../src/deck/keys/keyboard_screen";
import { Kit } from "../src/kits/kit";
import { LessonState } from "../src/lesson/lesson_state";
import { LessonNote } from "../src/model/lesson_note";
import type { MidiEvent } from "../src/mosslib/audio/midi_event_manager";
import { FakeAudioLibrary } from "../src/platform/audio/fake_library";
import { setAudioLibraryForTests } from "../src/platform/audio/library";
import { MOSSLIB_CHANNEL } from "../src/platform/host/channel_names";
import { host } from "../src/platform/host/channels";
import { KeyValueStore, MemoryBackend } from "../src/platform/key_value_store";
import { captureLog } from "../src/platform/log";
import { Emitter } from "../src/platform/signal";
import { Preferences } from "../src/preferences";
import { Sizes } from "../src/utils/sizes";
import { Sounds } from "../src/utils/sounds";

const PRESSES = 2000;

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
await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
await Preferences.it.refresh();

const kit = new Kit();
Object.assign(kit, { path: "assets/kit0", isInternal: true, minKey: 1, maxKey: 88, fadeOut: 1 });
await Sounds.it.loadInstrument(kit, 0);
Sizes.it.refresh({ width: 844, height: 390, insets: { left: 0, right: 0, top: 0, bottom: 0 } });

const lesson = LessonState.it;
/** When the lesson had checked the held keys against the scene. */
let seenAt = 0;
const check = lesson.setIsCorrectNote.bind(lesson);
lesson.setIsCorrectNote = () => {
  check();
  seenAt = performance.now();
};
// Ten notes in the scene, as ten fingers can hold.
for (let i = 0; i < 10; i++) lesson.addRenderedNote(new LessonNote(i * 150, "C4", 40 + i, 0, i + 1, 140));

const deck = new DeckState(new Deck(DECK_TYPE.lessonKeyboard, 0, 0, NO_DECK_CALLBACKS));

function keyboard(down: (key: number, volume?: number) => void, up: (key: number) => void) {
  const screen = new KeyboardScreen(down, up, 0, 0, 1.35, 0.5);
  const state = new KeyboardScreenState(screen, {
    sizes: Sizes.it,
    sizesChanged: Sizes.it.changed,
    lesson,
    kitOf: () => kit,
    midi: new Emitter<MidiEvent>(),
    inputActions: { addListener: () => () => {} },
    showKeyDescription: () => true,
    isLessonMode: () => true,
  });
  state.start();
  return { screen, state };
}

const plain = keyboard(deck.onKeyDown, deck.onKeyUp);
const taught = keyboard(deck.onLessonKeyDown, deck.onLessonKeyUp);

function run(k: ReturnType<typeof keyboard>, measureSeen: boolean): { seen: number[]; started: number[] } {
  const visible = k.screen.keys.filter((key) => key.x >= 0 && key.x + key.width <= Sizes.it.fullWidth);
  const centre = (id: number): [number, number] => {
    const key = k.state.keys.find((x) => x.id === id);
    if (!key) throw new Error(`key ${id}`);
    return [key.x + key.width / 2, key.isWhite ? key.height - 2 : key.height / 2];
  };
  const holding = visible.slice(0, 9).map((key) => key.id);
  holding.forEach((id, finger) => {
    k.state.pointerDown(finger, ...centre(id));
  });
  const free = visible.slice(9).map((key) => key.id);
  const seen: number[] = [];
  const started: number[] = [];
  for (let i = 0; i < PRESSES; i++) {
    const id = free[i % free.length];
    const [x, y] = centre(id);
    library.startedAt = Number.NaN;
    seenAt = Number.NaN;
    const t0 = performance.now();
    k.state.pointerDown(100, x, y);
    if (measureSeen) {
      if (!lesson.pressedNoteIds.includes(id) || Number.isNaN(seenAt)) throw new Error(`key ${id} not seen`);
      seen.push(seenAt - t0);
    }
    started.push(library.startedAt - t0);
    k.state.pointerUp(100, x, y);
  }
  holding.forEach((id, finger) => {
    k.state.pointerUp(finger, ...centre(id));
  });
  return { seen: seen.sort((a, b) => a - b), started: started.sort((a, b) => a - b) };
}

const q = (sorted: number[], at: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(at * sorted.length))];
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const line = (xs: number[]) =>
  `median ${us(q(xs, 0.5))}, p99 ${us(q(xs, 0.99))}, max ${us(xs[xs.length - 1])}`;

run(plain, false);
run(taught, true);
const alone = run(plain, false);
const withLesson = run(taught, true);
log.restore();
console.log(`lesson keyboard press, ${PRESSES} presses, nine fingers down, ten notes in the scene`);
console.log(
  `  pointer-down -> lesson state sees the key held: ${line(withLesson.seen)} (target: under 1 ms)`,
);
console.log(`  pointer-down -> engine start, lesson keyboard:   ${line(withLesson.started)}`);
console.log(`  pointer-down -> engine start, key press alone:   ${line(alone.started)}`);
