/**
 * Band-limited resampling with a Kaiser-windowed sinc kernel. One pass both changes the sample
 * rate and shifts the pitch: the output reads the input at a fixed step of input samples.
 */

const ZERO_CROSSINGS = 24; // kernel half-width, in zero crossings of the cut-off
const PHASES = 512; // table resolution between two input samples
const KAISER_BETA = 9; // about -90 dB side lobes

function besselI0(x: number): number {
  let sum = 1;
  let term = 1;
  for (let k = 1; k < 40; k++) {
    term *= (x / (2 * k)) ** 2;
    sum += term;
    if (term < 1e-12 * sum) break;
  }
  return sum;
}

/** The kernel at unit cut-off, sampled PHASES times per zero crossing, one side. */
const kernelTable = (() => {
  const size = ZERO_CROSSINGS * PHASES + 2;
  const table = new Float64Array(size);
  const norm = besselI0(KAISER_BETA);
  for (let i = 0; i < size; i++) {
    const t = i / PHASES;
    const u = t / ZERO_CROSSINGS;
    const window = u >= 1 ? 0 : besselI0(KAISER_BETA * Math.sqrt(1 - u * u)) / norm;
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    table[i] = sinc * window;
  }
  return table;
})();

/**
 * Reads `input` from position `start` at `step` input samples per output sample for `length`
 * output samples. A step above 1 lowers the cut-off so nothing folds back.
 */
export function resample(input: Float32Array, start: number, step: number, length: number): Float32Array {
  const out = new Float32Array(length);
  const cutoff = Math.min(1, 1 / step) * 0.97; // keep the transition band below the new Nyquist
  const reach = Math.ceil(ZERO_CROSSINGS / cutoff);
  const tableStep = cutoff * PHASES;
  for (let j = 0; j < length; j++) {
    const pos = start + j * step;
    const centre = Math.floor(pos);
    const frac = pos - centre;
    let acc = 0;
    const lo = Math.max(0, centre - reach + 1);
    const hi = Math.min(input.length - 1, centre + reach);
    for (let i = lo; i <= hi; i++) {
      const x = Math.abs(i - centre - frac) * tableStep;
      const index = Math.floor(x);
      if (index >= kernelTable.length - 1) continue;
      const f = x - index;
      acc += input[i] * (kernelTable[index] + f * (kernelTable[index + 1] - kernelTable[index]));
    }
    out[j] = acc * cutoff;
  }
  return out;
}
