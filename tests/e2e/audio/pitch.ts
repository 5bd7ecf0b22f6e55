/** Measurement of rendered sound, on the Node side of the browser tests. */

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
