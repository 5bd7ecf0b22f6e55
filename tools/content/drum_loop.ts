/**
 * A percussive loop synthesised from a step pattern, mono and deterministic. Each lane holds one
 * bar of steps ("x" a hit, "o" a soft hit, "." nothing); a bar has 16 steps, or 12 for a loop in
 * triplets. The loop is exactly `bars` bars long, in whole samples, and what rings past its end
 * (a kick's or a cymbal's tail) is folded back onto its start, so played over and over it has no
 * seam: the last sample leads into the first as it would into the next bar.
 */
export type DrumPattern = {
  bpm: number;
  bars: number;
  kick: string;
  snare: string;
  hat: string;
  /** Rim or clave clicks. */
  rim?: string;
  /** Steps per beat: 4 (sixteenths, the default) or 3 (triplets, a swing feel). */
  stepsPerBeat?: 3 | 4;
};

export const SAMPLE_RATE = 44_100;

/** The loop's length in samples: its bars at its tempo, rounded once for the whole loop. */
export function loopLength(p: DrumPattern): number {
  return Math.round((p.bars * 4 * 60 * SAMPLE_RATE) / p.bpm);
}

type Voice = { seconds: number; sound: (t: number, noise: () => number) => number };

const VOICES: Record<"kick" | "snare" | "hat" | "rim", Voice> = {
  kick: {
    seconds: 0.35,
    sound: (t) =>
      0.9 * Math.sin(2 * Math.PI * (45 * t + (110 / 30) * (1 - Math.exp(-30 * t)))) * Math.exp(-9 * t),
  },
  snare: {
    seconds: 0.2,
    sound: (t, noise) => (0.45 * noise() + 0.3 * Math.sin(2 * Math.PI * 190 * t)) * Math.exp(-22 * t),
  },
  hat: { seconds: 0.05, sound: (t, noise) => 0.18 * noise() * Math.exp(-90 * t) },
  rim: { seconds: 0.04, sound: (t) => 0.35 * Math.sin(2 * Math.PI * 1700 * t) * Math.exp(-120 * t) },
};

export function renderDrumLoop(p: DrumPattern): Float32Array {
  const perBeat = p.stepsPerBeat ?? 4;
  const perBar = perBeat * 4;
  const length = loopLength(p);
  const out = new Float32Array(length);
  let seed = 0x2f6b1d;
  const noise = () => {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    return (seed / 0xffffffff) * 2 - 1;
  };
  const steps = perBar * p.bars;
  for (let s = 0; s < steps; s++) {
    const at = Math.round((s * length) / steps);
    for (const lane of ["kick", "snare", "hat", "rim"] as const) {
      const mark = p[lane]?.[s % perBar];
      if (mark !== "x" && mark !== "o") continue;
      const gain = mark === "x" ? 1 : 0.45;
      const voice = VOICES[lane];
      const n = Math.round(voice.seconds * SAMPLE_RATE);
      // Tails past the end land at the start again.
      for (let i = 0; i < n; i++) out[(at + i) % length] += gain * voice.sound(i / SAMPLE_RATE, noise);
    }
  }
  for (let i = 0; i < length; i++) out[i] = Math.max(-1, Math.min(1, out[i]));
  return out;
}
