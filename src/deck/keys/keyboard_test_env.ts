import { LessonState } from "../../lesson/lesson_state";
import { MidiEvent } from "../../mosslib/audio/midi_event_manager";
import type { InputActionListener } from "../../mosslib/play_games_pc/input_action_receiver";
import { Emitter } from "../../platform/signal";
import { Sizes } from "../../utils/sizes";
import type { KeyboardEnvironment, KeyboardKit } from "./keyboard_screen";

/** A phone in landscape without insets: header 51, full-deck white keys 349 high. */
export const TEST_SCREEN = { width: 800, height: 400, insets: { left: 0, right: 0, top: 0, bottom: 0 } };

/**
 * A keyboard environment for tests: real metrics of `TEST_SCREEN`, a fresh lesson state, one kit
 * for every position, and MIDI and input actions that the test sends by hand.
 */
export function testKeyboardEnvironment(kit: Partial<KeyboardKit> = {}) {
  Sizes.resetForTests();
  Sizes.it.refresh(TEST_SCREEN);
  LessonState.resetForTests();
  const midi = new Emitter<MidiEvent>();
  const actions: InputActionListener[] = [];
  const flags = { labels: true, lessonMode: false };
  const env: KeyboardEnvironment = {
    sizes: Sizes.it,
    sizesChanged: Sizes.it.changed,
    lesson: LessonState.it,
    kitOf: () => ({ path: "assets/kit0", isInternal: true, minKey: 1, maxKey: 88, ...kit }),
    midi,
    inputActions: {
      addListener(listener) {
        actions.push(listener);
        return () => actions.splice(actions.indexOf(listener), 1);
      },
    },
    showKeyDescription: () => flags.labels,
    isLessonMode: () => flags.lessonMode,
  };
  return {
    env,
    flags,
    actions,
    noteOn: (note: number, volume: number) => midi.emit(new MidiEvent(note, volume, true)),
    noteOff: (note: number) => midi.emit(new MidiEvent(note, 0, false)),
    action: (id: number, type: "DOWN" | "UP") => {
      for (const listener of [...actions]) listener(id, "", type);
    },
    /** As after a rotation or a window resize. */
    resize: (width: number, height: number) => Sizes.it.refresh({ ...TEST_SCREEN, width, height }),
  };
}
