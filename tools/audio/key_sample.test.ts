// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pitchAndTrim } from "./key_sample";

const SOURCE_RATE = 44100;
const OUT_RATE = 48000;

/** A decaying 440 Hz note after 40 ms of faint noise, the way a recording starts. */
function recordedTone(): Float32Array {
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
    if (x[i - 1] < 0 && x[i] >= 0) crossings.push(i - 1 + x[i - 1] / (x[i - 1] - x[i]));
  }
  return ((crossings.length - 1) * rate) / (crossings[crossings.length - 1] - crossings[0]);
}

function rms(x: Float32Array, from: number, to: number): number {
  let s = 0;
  for (let i = from; i < to; i++) s += x[i] * x[i];
  return Math.sqrt(s / (to - from));
}

describe("pitchAndTrim", () => {
  it.each([
    [1, 466.16],
    [-1, 415.3],
    [0, 440],
  ])("moves the note by %i semitones to %f Hz, starting at the attack and fading out", (semitones, hz) => {
    const out = pitchAndTrim(recordedTone(), SOURCE_RATE, {
      semitones,
      outRate: OUT_RATE,
      seconds: 1.5,
      fadeShare: 0.4,
      gain: 1,
    });
    expect(out.length).toBe(1.5 * OUT_RATE);
    expect(frequency(out, OUT_RATE, 2400, 24000) / hz).toBeCloseTo(1, 3);
    // The note is at full level within the first millisecond: the leading silence is gone.
    const firstLoud = out.findIndex((v) => Math.abs(v) > 0.3);
    expect(firstLoud).toBeGreaterThan(0);
    expect(firstLoud).toBeLessThan(OUT_RATE * 0.001);
    // The end fades smoothly to silence instead of stopping.
    const n = out.length;
    expect(rms(out, n - 4800, n - 2400)).toBeLessThan(rms(out, n - 24000, n - 21600) / 3);
    expect(Math.max(...out.subarray(n - 48).map(Math.abs))).toBeLessThan(1e-3);
  });

  it("keeps only what the recording has when it is shorter than asked", () => {
    const out = pitchAndTrim(recordedTone().subarray(0, SOURCE_RATE), SOURCE_RATE, {
      semitones: 0,
      outRate: OUT_RATE,
      seconds: 4,
      fadeShare: 0.2,
      gain: 1,
    });
    expect(out.length).toBeLessThan(OUT_RATE);
    expect(Math.abs(out[out.length - 1])).toBeLessThan(1e-3);
  });
});
