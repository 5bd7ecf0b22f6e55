import { LessonState } from "../../lesson/lesson_state";
import { MidiEvent } from "../../mosslib/audio/midi_event_manager";
import { RecordingCanvas } from "../../mosslib/game/testing/recording_canvas";
import type { InputActionListener } from "../../mosslib/play_games_pc/input_action_receiver";
import type { DecodedImage } from "../../platform/image_decoder";
import { Emitter } from "../../platform/signal";
import { Sizes } from "../../utils/sizes";
import { KeyPictures, readKeyPicture } from "./key_pictures";
import type { KeyCanvasContext } from "./keyboard_canvas";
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

/** A decoded picture of the tests: its name and the size it was decoded at. */
export type FakePicture = { readonly name: string; readonly width: number; readonly height: number };

/**
 * Key pictures "decoded" into `FakePicture`s named by the bytes they were read from: by default
 * a picture's bytes are its name; with `files`, a downloaded kit's pictures are read from the
 * documents folder as the app reads them (the test writes files holding their names). `decoded` lists every decode.
 */
export function fakeKeyPictures(opts: { files?: boolean } = {}) {
  const decoded: string[] = [];
  const pictures = KeyPictures.withLoaderForTests({
    read: (name, isInternal) =>
      opts.files && !isInternal ? readKeyPicture(name, isInternal) : Promise.resolve(new Blob([name])),
    decode: async (source, width, height) => {
      const name = await source.text();
      decoded.push(`${name}@${width}x${height}`);
      return { name, width, height } as FakePicture & DecodedImage;
    },
  });
  return { pictures, decoded };
}

/** A recording 2D context that also notes clips, filled rectangles and gradients. */
export class RecordingKeyCanvas extends RecordingCanvas {
  readonly clips: number[][] = [];
  readonly clears: number[][] = [];
  readonly fills: Array<{ style: unknown; rect: number[]; alpha: number; at: number[] }> = [];
  private path: number[] = [];
  /** Its picture when it is a layer. */
  readonly image = { layer: true, width: 0, height: 0 };

  rect(x: number, y: number, w: number, h: number): void {
    this.path = [x, y, w, h];
  }
  clip(): void {
    this.clips.push(this.path);
  }
  override clearRect(...rect: number[]): void {
    this.clears.push(rect);
  }
  private transformNow(): number[] {
    const { a, b, c, d, e, f } = this.getTransform();
    return [a, b, c, d, e, f];
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.fills.push({
      style: this.fillStyle,
      rect: [x, y, w, h],
      alpha: this.globalAlpha,
      at: this.transformNow(),
    });
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number) {
    const stops: Array<[number, string]> = [];
    return {
      line: [x0, y0, x1, y1],
      stops,
      addColorStop: (at: number, color: string) => void stops.push([at, color]),
    };
  }
  /** The pictures drawn, by name ("layer" for a layer), with where they went. */
  get drawn() {
    return this.calls.flatMap((c) =>
      c.kind === "image"
        ? [
            {
              name: (c.image as unknown as FakePicture).name ?? "layer",
              dst: c.dst,
              alpha: c.alpha,
              blend: c.blend,
            },
          ]
        : [],
    );
  }
  asContext(): KeyCanvasContext {
    return this as unknown as KeyCanvasContext;
  }
}
