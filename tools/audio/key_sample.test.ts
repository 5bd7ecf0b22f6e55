// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pianoKeySample } from "./key_sample";
import { RUN_OUT_FRAMES } from "./sustain_loop";

const SOURCE_RATE = 44100;
const OUT_RATE = 48000;

/** A decaying 440 Hz note after 40 ms of faint noise, the way a recording starts. */
function recordedTone(): Float32Array {
  // 0.04 s at 44100 Hz is 1764 samples. The noise before the note peaks at 0.002, about 0.004 of
  // the note's 0.5, so it stays under the 0.03 that findAttack asks for and the note itself sets
  // the start.
  const lead = Math.round(0.04 * SOURCE_RATE);
  const x = new Float32Array(SOURCE_RATE * 3);
  for (let i = 0; i < x.length; i++) {
    const t = (i - lead) / SOURCE_RATE;
    x[i] = t < 0 ? 0.002 * Math.sin(i * 1.7) : 0.5 * Math.sin(2 * Math.PI * 440 * t) * Math.exp(-t / 1.5);
  }
  return x;
}

/** Frequency from the rising zero crossings of a stretch (steady tone, so this is exact enough). */
function frequency(x: Float32Array, rate: number, from: number, to: number): number {
  const crossings: number[] = [];
  for (let i = from + 1; i < to; i++) {
    // A straight line between the two samples places the crossing within a fraction of a sample:
    // -0.1 followed by 0.3 gives i - 1 + 0.25.
    if (x[i - 1] < 0 && x[i] >= 0) crossings.push(i - 1 + x[i - 1] / (x[i - 1] - x[i]));
  }
  // n crossings enclose n - 1 periods. With fewer than two crossings the division gives NaN, which
  // fails the comparison.
  return ((crossings.length - 1) * rate) / (crossings[crossings.length - 1] - crossings[0]);
}

function rms(x: Float32Array, from: number, to: number): number {
  let s = 0;
  for (let i = from; i < to; i++) s += x[i] * x[i];
  return Math.sqrt(s / (to - from));
}

const shape = { outRate: OUT_RATE, seconds: 1.5, loopSeconds: 0.5, crossfadeSeconds: 0.15, gain: 1 };

describe("pianoKeySample", () => {
  it.each([
    [1, 466.16],
    [-1, 415.3],
    [0, 440],
  ])("moves the note by %i semitones to %f Hz, starting at the attack", (semitones, hz) => {
    const { samples: out } = pianoKeySample(recordedTone(), SOURCE_RATE, { ...shape, semitones });
    expect(out.length).toBe(1.5 * OUT_RATE + RUN_OUT_FRAMES);
    // Frames 2400 to 24000 lie well before the loop, which starts near 48000, so neither the
    // levelling nor the crossfade touches the measured tone.
    expect(frequency(out, OUT_RATE, 2400, 24000) / hz).toBeCloseTo(1, 3);
    // The note is at full level within the first millisecond: the leading silence is gone.
    const firstLoud = out.findIndex((v) => Math.abs(v) > 0.3);
    // The fade-in multiplies frame 0 by zero, so the first loud frame comes later; the check also
    // fails on -1, when nothing is loud.
    expect(firstLoud).toBeGreaterThan(0);
    expect(firstLoud).toBeLessThan(OUT_RATE * 0.001);
  });

  it("ends in a level loop that carries the recording's own decay", () => {
    const { samples: out, loop } = pianoKeySample(recordedTone(), SOURCE_RATE, { ...shape, semitones: 0 });
    expect(loop.loopEnd).toBe(1.5 * OUT_RATE);
    // The search may move the start 0.05 s either way from the nominal 48000, so 0.06 s covers its
    // full reach.
    expect(Math.abs(loop.loopStart - OUT_RATE)).toBeLessThan(0.06 * OUT_RATE);
    // exp(-t / 1.5) falls 8.69 / 1.5 dB every second.
    expect(loop.decay).toBeCloseTo(20 / Math.LN10 / 1.5, 1);
    const head = rms(out, loop.loopStart, loop.loopStart + 4800);
    const tail = rms(out, loop.loopEnd - 9600, loop.loopEnd - 4800);
    // The two stretches lie about 0.3 s apart. With the decay left in, the ratio would be near
    // exp(-0.3 / 1.5) = 0.82, outside the 0.05 tolerance.
    expect(tail / head).toBeCloseTo(1, 1);
  });

  it("keeps only what the recording has when it is shorter than asked", () => {
    const { loop } = pianoKeySample(recordedTone().subarray(0, SOURCE_RATE), SOURCE_RATE, {
      ...shape,
      semitones: 0,
      seconds: 4,
    });
    expect(loop.loopEnd).toBeLessThan(OUT_RATE);
    expect(loop.decay).toBeGreaterThan(0);
  });
});
