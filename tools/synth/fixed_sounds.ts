import { keyFrequency } from "../kit/keys";
import { seededRandom } from "../lib/random";
import { addRoom, Biquad, fadeIn, fadeOut, normalise, TWO_PI } from "./dsp";

/**
 * The sounds of the fixed sound slots (the jingle, the clicks, the count-in stick and four drums)
 * and those of the lesson's score: applause, a chime per number of stars, a boo.
 */
export type FixedSoundName =
  | "intro"
  | "metroHead"
  | "metroNormal"
  | "stick"
  | "kick"
  | "snare"
  | "hihat"
  | "ride"
  | "claps"
  | "stars1"
  | "stars2"
  | "stars3"
  | "stars4"
  | "stars5"
  | "boo";

export const FIXED_SOUND_FILES: Record<FixedSoundName, string> = {
  intro: "intro.mp3",
  metroHead: "metro_head.mp3",
  metroNormal: "metro_normal.mp3",
  stick: "stick.mp3",
  kick: "kick.mp3",
  snare: "snare.mp3",
  hihat: "hihat.mp3",
  ride: "ride.mp3",
  claps: "claps_4x.mp3",
  stars1: "stars_1.mp3",
  stars2: "stars_2.mp3",
  stars3: "stars_3.mp3",
  stars4: "stars_4.mp3",
  stars5: "stars_5.mp3",
  boo: "boo.mp3",
};

function buffer(seconds: number, rate: number): Float32Array {
  return new Float32Array(Math.round(seconds * rate));
}

/** A soft bell-like note (sine with a quiet octave, struck and decaying). */
function bell(out: Float32Array, rate: number, key: number, start: number, level: number): void {
  const f = keyFrequency(key);
  const from = Math.round(start * rate);
  for (let i = from; i < out.length; i++) {
    const t = (i - from) / rate;
    const env = Math.min(1, t / 0.004) * Math.exp(-t / 0.9);
    const phase = TWO_PI * f * t;
    out[i] +=
      level *
      env *
      (Math.sin(phase + 0.6 * Math.exp(-t / 0.2) * Math.sin(2 * phase)) + 0.2 * Math.sin(2 * phase));
  }
}

/** A rising major-ninth arpeggio that settles on the full chord. */
function intro(rate: number): Float32Array {
  const out = buffer(2.8, rate);
  const arpeggio = [28, 35, 40, 44, 47, 51]; // C3 G3 C4 E4 G4 B4
  arpeggio.forEach((key, i) => {
    bell(out, rate, key, i * 0.11, 0.5);
  });
  for (const key of [40, 44, 47, 54]) bell(out, rate, key, 0.75, 0.35); // C4 E4 G4 D5
  return fadeOut(addRoom(out, rate, 0.35, 1.4), rate, 0.6);
}

/** A short pitched click: a sine ping with a tiny noise tick on top. */
function click(rate: number, frequency: number, seed: number): Float32Array {
  const out = buffer(0.09, rate);
  const random = seededRandom(seed);
  const tick = new Biquad("highpass", rate, 3000);
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    out[i] =
      Math.sin(TWO_PI * frequency * t) * Math.exp(-t / 0.018) +
      0.3 * tick.process(random() * 2 - 1) * Math.exp(-t / 0.002);
  }
  return fadeOut(fadeIn(out, rate, 0.0005), rate, 0.02);
}

/** Two sticks struck together: hard wooden modes over a snap of band-passed noise. */
function stick(rate: number): Float32Array {
  const out = buffer(0.15, rate);
  const random = seededRandom(203);
  const snap = new Biquad("bandpass", rate, 3200, 1.2);
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const modes =
      Math.sin(TWO_PI * 2150 * t) * Math.exp(-t / 0.022) +
      0.6 * Math.sin(TWO_PI * 3480 * t) * Math.exp(-t / 0.012);
    out[i] = modes + 1.5 * snap.process(random() * 2 - 1) * Math.exp(-t / 0.006);
  }
  return fadeOut(fadeIn(out, rate, 0.0003), rate, 0.04);
}

/** A round kick: a sine falling from 130 to 45 Hz with a short beater click. */
function kick(rate: number): Float32Array {
  const out = buffer(0.5, rate);
  const random = seededRandom(210);
  const beater = new Biquad("lowpass", rate, 4000);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    phase += (TWO_PI * (45 + 85 * Math.exp(-t / 0.04))) / rate;
    out[i] =
      Math.sin(phase) * Math.exp(-t / 0.16) + 0.3 * beater.process(random() * 2 - 1) * Math.exp(-t / 0.003);
  }
  return fadeOut(fadeIn(out, rate, 0.0005), rate, 0.1);
}

/** A snare: two drum-head tones under a burst of bright noise for the wires. */
function snare(rate: number): Float32Array {
  const out = buffer(0.35, rate);
  const random = seededRandom(211);
  const wires = new Biquad("highpass", rate, 1800);
  const wiresTop = new Biquad("lowpass", rate, 9000);
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const head = (Math.sin(TWO_PI * 185 * t) + 0.5 * Math.sin(TWO_PI * 330 * t)) * Math.exp(-t / 0.05);
    const noise = wiresTop.process(wires.process(random() * 2 - 1)) * Math.exp(-t / 0.085);
    out[i] = 0.7 * head + 1.1 * noise;
  }
  return fadeOut(fadeIn(out, rate, 0.0005), rate, 0.08);
}

/** Six square waves at clashing frequencies, the classic drum machine's metal. */
function metal(t: number): number {
  let v = 0;
  for (const f of [205.3, 304.4, 369.6, 522.7, 540, 800]) v += Math.sin(TWO_PI * f * t) >= 0 ? 1 : -1;
  return v / 6;
}

function hihat(rate: number): Float32Array {
  const out = buffer(0.12, rate);
  const random = seededRandom(212);
  const band = new Biquad("bandpass", rate, 10000, 1);
  const high = new Biquad("highpass", rate, 7000);
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const source = 0.6 * metal(t * 4) + 0.4 * (random() * 2 - 1);
    out[i] = high.process(band.process(source)) * Math.exp(-t / 0.03);
  }
  return fadeOut(fadeIn(out, rate, 0.0003), rate, 0.03);
}

function ride(rate: number): Float32Array {
  const out = buffer(1.6, rate);
  const random = seededRandom(213);
  const high = new Biquad("highpass", rate, 3500);
  const bellTone = new Biquad("bandpass", rate, 5200, 4);
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const source = 0.7 * metal(t * 3) + 0.3 * (random() * 2 - 1);
    const wash = high.process(source) * (0.25 * Math.exp(-t / 0.01) + 0.75 * Math.exp(-t / 0.5));
    out[i] = wash + 0.6 * bellTone.process(source) * Math.exp(-t / 0.35);
  }
  return fadeOut(fadeIn(out, rate, 0.0003), rate, 0.5);
}

/** One hand clap: three quick bursts of band-passed noise, as the palms meet unevenly. */
function clap(out: Float32Array, rate: number, start: number, random: () => number, level: number): void {
  const body = new Biquad("bandpass", rate, 1100 + random() * 500, 1.1);
  const from = Math.round(start * rate);
  const end = Math.min(out.length, from + Math.round(0.2 * rate));
  for (let i = from; i < end; i++) {
    const t = (i - from) / rate;
    const bursts = Math.exp(-t / 0.0012) + 0.8 * gate(t, 0.009) + 0.6 * gate(t, 0.018);
    out[i] += level * body.process(random() * 2 - 1) * (bursts + 0.7 * gate(t, 0.026, 0.03));
  }
}

/** A burst that starts at `at` and decays over `tau`. */
const gate = (t: number, at: number, tau = 0.0015) => (t < at ? 0 : Math.exp(-(t - at) / tau));

/** Four claps of a small crowd, each clapper a little early or late. */
function claps(rate: number): Float32Array {
  const out = buffer(1.7, rate);
  const random = seededRandom(301);
  for (let beat = 0; beat < 4; beat++) {
    for (let person = 0; person < 7; person++) {
      clap(out, rate, 0.05 + beat * 0.32 + (random() - 0.5) * 0.04, random, 0.5 + random() * 0.5);
    }
  }
  return fadeOut(addRoom(out, rate, 0.2, 0.6), rate, 0.2);
}

/** A rising chime of `count` bell notes on the major chord, the last one held. */
function stars(count: number): (rate: number) => Float32Array {
  return (rate) => {
    const out = buffer(0.9 + count * 0.14, rate);
    const keys = [52, 56, 59, 64, 68]; // C5 E5 G5 C6 E6
    for (let i = 0; i < count; i++) bell(out, rate, keys[i], i * 0.13, i === count - 1 ? 0.6 : 0.42);
    return fadeOut(addRoom(out, rate, 0.3, 1), rate, 0.35);
  };
}

/** A crowd's falling "boo": low detuned voices through an "oo" vowel, with a slow wobble. */
function boo(rate: number): Float32Array {
  const out = buffer(1.4, rate);
  const random = seededRandom(302);
  for (let voice = 0; voice < 5; voice++) {
    const base = 150 + random() * 60;
    const vowel = new Biquad("bandpass", rate, 320, 2.5);
    const start = random() * 0.08;
    let phase = 0;
    for (let i = 0; i < out.length; i++) {
      const t = i / rate;
      if (t < start) continue;
      const u = t - start;
      const f = base * (1 - 0.25 * Math.min(1, u / 1.2)) * (1 + 0.02 * Math.sin(TWO_PI * 5.5 * u));
      phase += f / rate;
      const saw = 2 * (phase - Math.floor(phase)) - 1;
      const env = Math.min(1, u / 0.12) * Math.exp(-u / 0.9);
      out[i] += 0.3 * vowel.process(saw) * env;
    }
  }
  return fadeOut(fadeIn(out, rate, 0.01), rate, 0.3);
}

/** Each sound with its peak level: the accent stands above the normal click, cymbals sit back. */
const MAKERS: Record<FixedSoundName, { make: (rate: number) => Float32Array; peak: number }> = {
  intro: { make: intro, peak: 0.85 },
  metroHead: { make: (rate) => click(rate, 1760, 201), peak: 0.89 },
  metroNormal: { make: (rate) => click(rate, 1320, 202), peak: 0.6 },
  stick: { make: stick, peak: 0.85 },
  kick: { make: kick, peak: 0.89 },
  snare: { make: snare, peak: 0.8 },
  hihat: { make: hihat, peak: 0.55 },
  ride: { make: ride, peak: 0.5 },
  claps: { make: claps, peak: 0.8 },
  stars1: { make: stars(1), peak: 0.7 },
  stars2: { make: stars(2), peak: 0.7 },
  stars3: { make: stars(3), peak: 0.7 },
  stars4: { make: stars(4), peak: 0.7 },
  stars5: { make: stars(5), peak: 0.7 },
  boo: { make: boo, peak: 0.7 },
};

export function renderFixedSound(name: FixedSoundName, rate: number): Float32Array {
  const { make, peak } = MAKERS[name];
  return normalise(make(rate), peak);
}
