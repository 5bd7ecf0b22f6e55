// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeSustainLoop } from "./sustain_loop";

const RATE = 48000;

/** A tone whose pitch and level wander, so no loop length fits it exactly. */
function wanderingTone(seconds: number, decayDbPerSecond: number): Float32Array {
  const x = new Float32Array(Math.round(seconds * RATE));
  let phase = 0;
  for (let i = 0; i < x.length; i++) {
    const t = i / RATE;
    // The phase is summed step by step, so the wandering pitch bends the wave without making it
    // jump.
    phase += (2 * Math.PI * 331 * (1 + 0.003 * Math.sin(2 * Math.PI * 4.7 * t))) / RATE;
    const level = 0.5 * 10 ** ((-decayDbPerSecond * t) / 20);
    x[i] = level * (Math.sin(phase) + 0.3 * Math.sin(3 * phase + 0.4));
  }
  return x;
}

/** The loop played round three times after the sample, as the engine plays it. */
function played(x: Float32Array, start: number, end: number): Float32Array {
  const out = new Float32Array(end + 3 * (end - start));
  out.set(x.subarray(0, end));
  // The space after the end is exactly three loop lengths, so the last copy fits without running
  // over.
  for (let at = end; at < out.length; at += end - start) out.set(x.subarray(start, end), at);
  return out;
}

const largestStep = (x: Float32Array, from: number, to: number) => {
  let step = 0;
  for (let i = from + 1; i < to; i++) step = Math.max(step, Math.abs(x[i] - x[i - 1]));
  return step;
};

describe("makeSustainLoop", () => {
  it.each([0, 6])("joins the loop's end to its start without a step (decay %i dB/s)", (decay) => {
    const x = wanderingTone(2, decay);
    // The loop is levelled inside x itself, so x no longer holds the plain tone after this call;
    // the checks read y.
    const { samples: y, loop } = makeSustainLoop(x, RATE, { loopSeconds: 0.8, crossfadeSeconds: 0.2, decay });
    const out = played(y, loop.loopStart, loop.loopEnd);
    const seam = loop.loopEnd;
    // The reference stretch stops ten frames short of the seam, so a click there cannot raise the
    // limit it is held to.
    const around = largestStep(out, seam - 4800, seam - 10);
    expect(largestStep(out, seam - 10, seam + 10)).toBeLessThanOrEqual(around * 1.05);
  });

  it("takes the decay out of the loop, so it can go round at one level", () => {
    const x = wanderingTone(2, 6);
    const { samples: y, loop } = makeSustainLoop(x, RATE, {
      loopSeconds: 0.8,
      crossfadeSeconds: 0.2,
      decay: 6,
    });
    const level = (from: number) => {
      let s = 0;
      for (let i = from; i < from + 4800; i++) s += y[i] * y[i];
      return Math.sqrt(s / 4800);
    };
    // The stretches are about 0.7 s apart, so at 6 dB/s an unlevelled loop would lose roughly 4.2
    // dB, a ratio near 0.62.
    expect(level(loop.loopEnd - 4800) / level(loop.loopStart)).toBeCloseTo(1, 1);
  });
});
