/** Test signals and their measurement, on the Node side of the browser tests. */

/** Frequency of a key index (A4 = key 49 = 440 Hz). */
export const keyFrequency = (key: number) => 440 * 2 ** ((key - 49) / 12);

/** A struck-string-like tone: six decaying harmonics, as a 16-bit mono WAV file. */
export function toneWav(frequency: number, seconds = 2, rate = 48000): Buffer {
  const frames = Math.round(seconds * rate);
  const data = Buffer.alloc(44 + frames * 2);
  data.write("RIFF", 0);
  data.writeUInt32LE(36 + frames * 2, 4);
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write("data", 36);
  data.writeUInt32LE(frames * 2, 40);
  for (let i = 0; i < frames; i++) {
    const t = i / rate;
    let x = 0;
    for (let h = 1; h <= 6; h++) x += Math.sin(2 * Math.PI * frequency * h * t) / h;
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 1.5);
    data.writeInt16LE(Math.round(x * envelope * 0.35 * 32767), 44 + i * 2);
  }
  return data;
}

/**
 * The fundamental frequency of a stretch of sound, by the normalised difference function
 * (first dip under the threshold, refined by a parabola through its neighbours).
 */
export function estimatePitch(samples: ArrayLike<number>, rate: number, minHz = 25, maxHz = 2000): number {
  const maxLag = Math.floor(rate / minHz);
  const minLag = Math.floor(rate / maxHz);
  const window = samples.length - maxLag;
  if (window < maxLag) throw new Error("too few samples for the lowest pitch");
  const diff = new Float64Array(maxLag + 1);
  for (let lag = 1; lag <= maxLag; lag++) {
    let sum = 0;
    for (let i = 0; i < window; i++) {
      const d = samples[i] - samples[i + lag];
      sum += d * d;
    }
    diff[lag] = sum;
  }
  const normalised = new Float64Array(maxLag + 1);
  normalised[0] = 1;
  let running = 0;
  for (let lag = 1; lag <= maxLag; lag++) {
    running += diff[lag];
    normalised[lag] = running === 0 ? 1 : (diff[lag] * lag) / running;
  }
  let best = -1;
  for (let lag = minLag; lag < maxLag; lag++) {
    if (normalised[lag] < 0.15) {
      while (lag + 1 < maxLag && normalised[lag + 1] < normalised[lag]) lag++;
      best = lag;
      break;
    }
  }
  if (best < 0) {
    best = minLag;
    for (let lag = minLag; lag < maxLag; lag++) if (normalised[lag] < normalised[best]) best = lag;
  }
  const [a, b, c] = [normalised[best - 1], normalised[best], normalised[best + 1]];
  const shift = a + c - 2 * b === 0 ? 0 : (a - c) / (2 * (a + c - 2 * b));
  return rate / (best + shift);
}
