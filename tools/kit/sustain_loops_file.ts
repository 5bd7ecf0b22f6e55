import { SUSTAIN_LOOPS_FORMAT } from "../../src/platform/audio/sustain_loops";
import type { SustainLoopFrames } from "../audio/sustain_loop";

/** The decay is written to a hundredth of a dB per second; finer says nothing a listener hears. */
const DECAY_DIGITS = 2;

/** The loops file of a kit folder: each sample's loop points in seconds and its decay. */
export function sustainLoopsText(
  entries: Array<{ file: string; loop: SustainLoopFrames }>,
  rate: number,
): string {
  const samples: Record<string, { loopStart: number; loopEnd: number; decay: number }> = {};
  for (const { file, loop } of entries) {
    samples[file] = {
      loopStart: loop.loopStart / rate,
      loopEnd: loop.loopEnd / rate,
      decay: Number(loop.decay.toFixed(DECAY_DIGITS)),
    };
  }
  return `${JSON.stringify({ format: SUSTAIN_LOOPS_FORMAT, samples })}\n`;
}
