import { keyFrequency } from "../kit/keys";
import { seededRandom } from "../lib/random";
import { Biquad, fadeIn, partials, Saw, TWO_PI } from "./dsp";

/**
 * The instruments of the demo kits, each one function of (key, length) to a mono sample. A sample
 * simply stops at its length: its end is made a sustain loop, which goes on as long as the key.
 */
export type VoiceName = "electricPiano" | "drawbarOrgan" | "polySynth" | "strings" | "flute" | "pipeOrgan";

type Voice = (frequency: number, seconds: number, rate: number, key: number) => Float32Array;

/** The level every voice aims its loudest keys at, leaving room for chords under the limiter. */
const LEVEL = 0.5;

/** A tine piano: a 1:1 frequency-modulated tone whose brightness dies faster than its body. */
const electricPiano: Voice = (f, seconds, rate) => {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  const body = Math.min(3.5, Math.max(0.6, 2.4 * (110 / f) ** 0.4));
  const brightness = 1.8 * Math.min(1, (440 / f) ** 0.3);
  const tineRatio = 7.1;
  const tine = f * tineRatio < 15000;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const index = brightness * Math.exp(-t / 0.35) + 0.35;
    const phase = TWO_PI * f * t;
    let v = Math.sin(phase + index * Math.sin(phase)) * Math.exp(-t / body);
    if (tine) v += 0.18 * Math.sin(phase * tineRatio) * Math.exp(-t / 0.025);
    out[i] = LEVEL * 0.8 * v;
  }
  return fadeIn(out, rate, 0.002);
};

/** Tone-wheel drawbars (16', 8', 5 1/3', 4', 2 2/3', 2', 1') with a key click and slow chorus. */
const drawbarOrgan: Voice = (f, seconds, rate, key) => {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  partials(out, rate, f, [
    [0.5, 0.8],
    [1, 1],
    [1.5, 0.6],
    [2, 0.5],
    [3, 0.3],
    [4, 0.25],
    [8, 0.12],
  ]);
  const random = seededRandom(key * 7919);
  const click = new Biquad("bandpass", rate, 2500, 0.8);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const chorus = 1 + 0.06 * Math.sin(TWO_PI * 6.2 * t);
    const clickEnvelope = Math.exp(-t / 0.004);
    out[i] = LEVEL * 0.32 * out[i] * chorus + 0.12 * click.process((random() * 2 - 1) * clickEnvelope);
  }
  return fadeIn(out, rate, 0.006);
};

/** A church organ: principal, octave and mixture pipes with a soft speech and a long hold. */
const pipeOrgan: Voice = (f, seconds, rate, key) => {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  partials(out, rate, f, [
    [1, 1],
    [2, 0.7],
    [3, 0.35],
    [4, 0.4],
    [6, 0.18],
    [8, 0.15],
  ]);
  const random = seededRandom(key * 104729);
  const breath = new Biquad("bandpass", rate, Math.min(f * 2, 9000), 1.5);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const speech = 1 - Math.exp(-t / 0.05);
    const tremulant = 1 + 0.03 * Math.sin(TWO_PI * 5.1 * t);
    out[i] = LEVEL * (0.3 * out[i] * speech * tremulant + 0.05 * breath.process(random() * 2 - 1));
  }
  return fadeIn(out, rate, 0.004);
};

/** Two detuned saws and a sub square through a low-pass that closes after the attack. */
const polySynth: Voice = (f, seconds, rate) => {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  const detune = 2 ** (8 / 1200);
  const saws = [new Saw(rate, 0), new Saw(rate, 0.37)];
  const sub = new Saw(rate, 0.5);
  const filter = new Biquad("lowpass", rate, f * 8, 1.6);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    if (i % 32 === 0) filter.tune(Math.min(14000, f * (2.5 + 6 * Math.exp(-t / 0.25))));
    const square = sub.next(f / 2) > 0 ? 1 : -1;
    const raw = saws[0].next(f * detune) + saws[1].next(f / detune) + 0.25 * square;
    const amp = 0.7 + 0.3 * Math.exp(-t / 0.3);
    out[i] = LEVEL * 0.45 * filter.process(raw) * amp;
  }
  return fadeIn(out, rate, 0.004);
};

/** A string section: five saws spread in pitch, a bowed swell and a vibrato that comes in late. */
const strings: Voice = (f, seconds, rate, key) => {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  const random = seededRandom(key * 31337);
  const spread = [-12, -5, 0, 6, 11].map((cents) => ({
    ratio: 2 ** (cents / 1200),
    saw: new Saw(rate, random()),
  }));
  const tone = [
    new Biquad("lowpass", rate, Math.min(f * 5, 7000), 0.7),
    new Biquad("lowpass", rate, Math.min(f * 7, 9000)),
  ];
  const body = new Biquad("highpass", rate, 60);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const vibrato = 1 + 0.0025 * Math.sin(TWO_PI * 5.3 * t) * Math.min(1, Math.max(0, (t - 0.25) / 0.4));
    let raw = 0;
    for (const voice of spread) raw += voice.saw.next(f * voice.ratio * vibrato);
    const swell = 1 - Math.exp(-t / 0.09);
    out[i] = LEVEL * 0.32 * body.process(tone[1].process(tone[0].process(raw))) * swell;
  }
  return out;
};

/** A flute: a nearly pure tone with a breathy onset and a gentle vibrato. */
const flute: Voice = (f, seconds, rate, key) => {
  const n = Math.round(seconds * rate);
  const out = new Float32Array(n);
  const random = seededRandom(key * 65537);
  const breath = new Biquad("bandpass", rate, Math.min(f * 2, 9000), 2);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const vibrato = 1 + 0.004 * Math.sin(TWO_PI * 5 * t) * Math.min(1, Math.max(0, (t - 0.2) / 0.3));
    phase += (TWO_PI * f * vibrato) / rate;
    const tone = Math.sin(phase) + 0.25 * Math.sin(2 * phase) + 0.08 * Math.sin(3 * phase);
    const swell = 1 - Math.exp(-t / 0.05);
    const chiff = 0.35 * Math.exp(-t / 0.06) + 0.06;
    out[i] = LEVEL * (0.6 * tone * swell + chiff * breath.process(random() * 2 - 1));
  }
  return fadeIn(out, rate, 0.003);
};

const VOICES: Record<VoiceName, Voice> = {
  electricPiano,
  drawbarOrgan,
  polySynth,
  strings,
  flute,
  pipeOrgan,
};

export function renderVoiceKey(voice: VoiceName, key: number, seconds: number, rate: number): Float32Array {
  return VOICES[voice](keyFrequency(key), seconds, rate, key);
}
