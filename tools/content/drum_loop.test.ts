// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeMp3, encodeMp3 } from "../audio/mp3";
import { demoLoops } from "./demo_loops";
import { loopLength, renderDrumLoop, SAMPLE_RATE } from "./drum_loop";

/** The largest step between neighbouring samples, and the step from the last sample to the first. */
function steps(samples: Float32Array): { inside: number; seam: number } {
  let inside = 0;
  for (let i = 1; i < samples.length; i++) inside = Math.max(inside, Math.abs(samples[i] - samples[i - 1]));
  // When the loop goes round, the first sample follows directly on the last, so their difference
  // is the jump heard at the seam.
  return { inside, seam: Math.abs(samples[0] - samples[samples.length - 1]) };
}

describe("the demo loops", () => {
  it("are at least eight, each of its own genre, at whole tempos", () => {
    expect(demoLoops.length).toBeGreaterThanOrEqual(8);
    // A set drops duplicates, so its size equals the list's length only when no genre occurs
    // twice.
    expect(new Set(demoLoops.map((l) => l.genre)).size).toBe(demoLoops.length);
    for (const l of demoLoops) expect(Number.isInteger(l.pattern.bpm)).toBe(true);
  });

  it.each(demoLoops.map((l) => [l.name, l] as const))(
    "%s decodes to exactly its bars and joins its end to its start without a jump",
    async (_name, loop) => {
      const rendered = renderDrumLoop(loop.pattern);
      expect(rendered.length).toBe(loopLength(loop.pattern));
      // 240 is four beats of 60 seconds, so 2 bars at 120 bpm give 4 s of samples. Spelling it out
      // checks loopLength against a separate sum.
      expect(rendered.length).toBe(Math.round((loop.pattern.bars * 240 * SAMPLE_RATE) / loop.pattern.bpm));
      const decoded = (
        await decodeMp3(await encodeMp3({ channels: [rendered], sampleRate: SAMPLE_RATE }, 128))
      ).channels[0];
      expect(decoded.length).toBe(rendered.length);
      for (const samples of [rendered, decoded]) {
        const { inside, seam } = steps(samples);
        // The seam may be as steep as the steepest step within the sound itself, so a sharp drum
        // hit sets the limit and no fixed number is needed.
        expect(seam).toBeLessThanOrEqual(inside);
      }
    },
  );
});
