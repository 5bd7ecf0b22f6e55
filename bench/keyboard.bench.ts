/**
 * A model benchmark, in Node without a browser: a key press from the keyboard model's
 * pointer-down handling to the engine's start call, through the deck's road (`Sounds.playKey`)
 * into a stand-in engine that notes the time. No DOM, no events, no rendering and no audio: the
 * press in the browser, beside a bare page, is `press.bench.ts`. Run with
 * `npx tsx bench/keyboard.bench.ts`; it prints figures and asserts nothing.
 */
import "./build_constants";
import { Sounds } from "../src/utils/sounds";
import {
  installTimingEngine,
  keyboardModel,
  loadBuiltInKit,
  pressWhileHolding,
  quantile,
  us,
} from "./keyboard_model";

const PRESSES = 500;

const { library, log } = installTimingEngine();
const kit = await loadBuiltInKit();
const keyboard = keyboardModel(
  kit,
  (key, volume) => Sounds.it.playKey(key, 0, volume),
  (key) => Sounds.it.stopKey(key, 0),
  { lessonMode: false },
);

/** Presses keys with one more finger while `held` others hold their keys. */
function run(held: number): number[] {
  const times: number[] = [];
  pressWhileHolding(keyboard, library, held, PRESSES, {
    after: (id, t0) => {
      if (Number.isNaN(library.startedAt)) throw new Error(`key ${id} did not start a sound`);
      times.push(library.startedAt - t0);
    },
  });
  return times.sort((a, b) => a - b);
}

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
