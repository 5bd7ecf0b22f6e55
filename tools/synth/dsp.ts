/** Small building blocks of our synthesised sounds. */

export const TWO_PI = 2 * Math.PI;

export type FilterKind = "lowpass" | "highpass" | "bandpass";

/** A second-order filter (the usual cookbook biquad) whose cut-off may move per sample. */
export class Biquad {
  private b0 = 0;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(
    private readonly kind: FilterKind,
    private readonly rate: number,
    frequency: number,
    private readonly q = Math.SQRT1_2,
  ) {
    this.tune(frequency);
  }

  tune(frequency: number): void {
    const w = (TWO_PI * Math.min(frequency, this.rate * 0.45)) / this.rate;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * this.q);
    const a0 = 1 + alpha;
    if (this.kind === "lowpass") {
      this.b0 = (1 - cos) / 2 / a0;
      this.b1 = (1 - cos) / a0;
      this.b2 = this.b0;
    } else if (this.kind === "highpass") {
      this.b0 = (1 + cos) / 2 / a0;
      this.b1 = -(1 + cos) / a0;
      this.b2 = this.b0;
    } else {
      this.b0 = alpha / a0;
      this.b1 = 0;
      this.b2 = -alpha / a0;
    }
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  process(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/** The polyBLEP correction that takes the alias-making step out of a naive sawtooth. */
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const u = t / dt;
    return u + u - u * u - 1;
  }
  if (t > 1 - dt) {
    const u = (t - 1) / dt;
    return u * u + u + u + 1;
  }
  return 0;
}

/** A band-limited sawtooth; `next` takes the current frequency so vibrato is free. */
export class Saw {
  private phase: number;
  constructor(
    private readonly rate: number,
    phase = 0,
  ) {
    this.phase = phase;
  }

  next(frequency: number): number {
    const dt = frequency / this.rate;
    const value = 2 * this.phase - 1 - polyBlep(this.phase, dt);
    this.phase += dt;
    if (this.phase >= 1) this.phase -= 1;
    return value;
  }
}

/** Sum of sine partials `[ratio, level]`, leaving out those above `maxFrequency`. */
export function partials(
  out: Float32Array,
  rate: number,
  frequency: number,
  list: Array<[number, number]>,
  maxFrequency = 16000,
): void {
  for (const [ratio, level] of list) {
    const f = frequency * ratio;
    if (f >= maxFrequency || level === 0) continue;
    const w = (TWO_PI * f) / rate;
    for (let i = 0; i < out.length; i++) out[i] += level * Math.sin(w * i);
  }
}

/** Scales to a peak level; a silent signal stays silent. */
export function normalise(samples: Float32Array, targetPeak: number): Float32Array {
  let p = 0;
  for (const v of samples) p = Math.max(p, Math.abs(v));
  if (p > 0) for (let i = 0; i < samples.length; i++) samples[i] *= targetPeak / p;
  return samples;
}

/** Raised-cosine fade over the last `seconds` of the sound. */
export function fadeOut(samples: Float32Array, rate: number, seconds: number): Float32Array {
  const n = Math.min(samples.length, Math.round(seconds * rate));
  const from = samples.length - n;
  for (let i = 0; i < n; i++) samples[from + i] *= 0.5 + 0.5 * Math.cos((Math.PI * (i + 1)) / n);
  return samples;
}

/** Linear rise over the first `seconds`, so nothing starts with a click. */
export function fadeIn(samples: Float32Array, rate: number, seconds: number): Float32Array {
  const n = Math.min(samples.length, Math.max(1, Math.round(seconds * rate)));
  for (let i = 0; i < n; i++) samples[i] *= i / n;
  return samples;
}

/** A short room: a few feedback combs into two all-passes, mixed under the dry sound. */
export function addRoom(
  samples: Float32Array,
  rate: number,
  mix: number,
  decaySeconds: number,
): Float32Array {
  const combDelays = [0.0297, 0.0371, 0.0411, 0.0437].map((s) => Math.round(s * rate));
  const wet = new Float32Array(samples.length);
  for (const delay of combDelays) {
    const feedback = 10 ** ((-3 * delay) / (decaySeconds * rate));
    const line = new Float32Array(delay);
    let at = 0;
    let damp = 0;
    for (let i = 0; i < samples.length; i++) {
      const out = line[at];
      damp = out * 0.7 + damp * 0.3;
      line[at] = samples[i] + damp * feedback;
      at = (at + 1) % delay;
      wet[i] += out / combDelays.length;
    }
  }
  for (const seconds of [0.005, 0.0017]) {
    const delay = Math.round(seconds * rate);
    const line = new Float32Array(delay);
    let at = 0;
    for (let i = 0; i < wet.length; i++) {
      const buffered = line[at];
      const input = wet[i];
      line[at] = input + buffered * 0.5;
      wet[i] = buffered - input * 0.5;
      at = (at + 1) % delay;
    }
  }
  for (let i = 0; i < samples.length; i++) samples[i] += mix * wet[i];
  return samples;
}
