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
import { LessonState } from "../src/lesson/lesson_state";
import { LessonNote } from "../src/model/lesson_note";
import { KeyValueStore, MemoryBackend } from "../src/platform/key_value_store";
import { Preferences } from "../src/preferences";
import {
  installTimingEngine,
  type KeyboardModel,
  keyboardModel,
  loadBuiltInKit,
  pressWhileHolding,
  quantile,
  us,
} from "./keyboard_model";

const PRESSES = 2000;

const { library, log } = installTimingEngine();
await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
await Preferences.it.refresh();
const kit = await loadBuiltInKit();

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

const plain = keyboardModel(kit, deck.onKeyDown, deck.onKeyUp, { lessonMode: true });
const taught = keyboardModel(kit, deck.onLessonKeyDown, deck.onLessonKeyUp, { lessonMode: true });

function run(k: KeyboardModel, measureSeen: boolean): { seen: number[]; started: number[] } {
  const seen: number[] = [];
  const started: number[] = [];
  pressWhileHolding(k, library, 9, PRESSES, {
    before: () => {
      seenAt = Number.NaN;
    },
    after: (id, t0) => {
      if (measureSeen) {
        if (!lesson.pressedNoteIds.includes(id) || Number.isNaN(seenAt))
          throw new Error(`key ${id} not seen`);
        seen.push(seenAt - t0);
      }
      started.push(library.startedAt - t0);
    },
  });
  return { seen: seen.sort((a, b) => a - b), started: started.sort((a, b) => a - b) };
}

const line = (xs: number[]) =>
  `median ${us(quantile(xs, 0.5))}, p99 ${us(quantile(xs, 0.99))}, max ${us(xs[xs.length - 1])}`;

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
