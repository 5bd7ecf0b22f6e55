/** A percussive loop synthesised from a step pattern: kick, snare and hi-hat, mono, deterministic. */
export type DrumPattern = { bpm: number; bars: number; kick: string; snare: string; hat: string };

export const SAMPLE_RATE = 44_100;

/** Steps are sixteenths; "x" marks a hit. Each lane holds one bar of 16 steps. */
export function renderDrumLoop(p: DrumPattern): Float32Array {
  const stepSeconds = 60 / p.bpm / 4;
  const steps = 16 * p.bars;
  const out = new Float32Array(Math.round(steps * stepSeconds * SAMPLE_RATE));
  let seed = 0x2f6b1d;
  const noise = () => {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    return (seed / 0xffffffff) * 2 - 1;
  };
  const hit = (start: number, seconds: number, voice: (t: number) => number) => {
    const n = Math.min(out.length - start, Math.round(seconds * SAMPLE_RATE));
    for (let i = 0; i < n; i++) out[start + i] += voice(i / SAMPLE_RATE);
  };
  for (let s = 0; s < steps; s++) {
    const at = Math.round(s * stepSeconds * SAMPLE_RATE);
    const lane = (l: string) => l[s % 16] === "x";
    if (lane(p.kick)) {
      hit(at, 0.35, (t) => {
        const phase = 2 * Math.PI * (45 * t + (110 / 30) * (1 - Math.exp(-30 * t)));
        return 0.9 * Math.sin(phase) * Math.exp(-9 * t);
      });
    }
    if (lane(p.snare))
      hit(at, 0.2, (t) => (0.45 * noise() + 0.3 * Math.sin(2 * Math.PI * 190 * t)) * Math.exp(-22 * t));
    if (lane(p.hat)) hit(at, 0.05, (t) => 0.18 * noise() * Math.exp(-90 * t));
  }
  for (let i = 0; i < out.length; i++) out[i] = Math.max(-1, Math.min(1, out[i]));
  return out;
}
