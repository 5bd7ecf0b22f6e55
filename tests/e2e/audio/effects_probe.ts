/**
 * Browser-test entry for the effect units: each renders offline on its own rack and is measured
 * on its samples in the page. Bundled and served by the browser test itself.
 */

import { EFFECT, PARAM } from "../../../src/platform/audio/effects/effect_ids";
import { flangerWorkletUrl, reverbWorkerUrl } from "../../../src/platform/audio/effects/effect_modules";
import { EffectsRack } from "../../../src/platform/audio/effects/effects_rack";
import { AudioEngine } from "../../../src/platform/audio/engine";

const RATE = 48000;
/** Test sounds start once the rack has crossfaded from its empty chain to the effect. */
const T0 = 0.05;

type Install = Array<[number, Record<number, number>]>;
const asInstall = (install: Install) =>
  install.map(([effectId, parameters]) => ({
    effectId,
    parameters: new Map(Object.entries(parameters).map(([k, v]) => [Number(k), v])),
  }));

/** Renders `make(context)` through a rack holding `install`; the first channel of the result. */
async function renderThrough(
  seconds: number,
  install: Install,
  make: (context: OfflineAudioContext) => AudioNode,
  { modulesLate = false } = {},
): Promise<Float32Array> {
  const context = new OfflineAudioContext(2, Math.ceil(seconds * RATE), RATE);
  const input = new GainNode(context);
  const output = new GainNode(context);
  output.connect(context.destination);
  const rack = new EffectsRack(context, input, output);
  const modules = { flangerWorklet: flangerWorkletUrl, reverbWorker: reverbWorkerUrl };
  // As at start: the stored chain may be installed before the app has named the modules.
  if (!modulesLate) rack.loadModules(modules);
  rack.commit(asInstall(install));
  if (modulesLate) rack.loadModules(modules);
  await rack.ready();
  make(context).connect(input);
  return (await context.startRendering()).getChannelData(0);
}

function impulse(context: OfflineAudioContext): AudioNode {
  const buffer = new AudioBuffer({ length: 1, sampleRate: RATE });
  buffer.getChannelData(0)[0] = 1;
  const source = new AudioBufferSourceNode(context, { buffer });
  source.start(T0);
  return source;
}

function sine(hz: number, amplitude: number) {
  return (context: OfflineAudioContext) => {
    const osc = new OscillatorNode(context, { frequency: hz });
    const gain = new GainNode(context, { gain: amplitude });
    osc.connect(gain);
    osc.start();
    return gain;
  };
}

function rms(data: Float32Array): number {
  let sum = 0;
  for (const x of data) sum += x * x;
  return Math.sqrt(sum / Math.max(1, data.length));
}

/** Amplitude of the `hz` component (Goertzel over whole cycles). */
function amplitudeAt(data: Float32Array, hz: number): number {
  const w = (2 * Math.PI * hz) / RATE;
  let re = 0;
  let im = 0;
  for (let i = 0; i < data.length; i++) {
    re += data[i] * Math.cos(w * i);
    im -= data[i] * Math.sin(w * i);
  }
  return (2 * Math.hypot(re, im)) / data.length;
}

function blockRms(data: Float32Array, blockSeconds: number): number[] {
  const block = Math.round(blockSeconds * RATE);
  const out: number[] = [];
  for (let at = 0; at + block <= data.length; at += block) out.push(rms(data.subarray(at, at + block)));
  return out;
}

const probe = {
  /** The sample values at 0, 0.5 s and 1 s after an impulse, and the loudest elsewhere. */
  async delayEchoes() {
    const data = await renderThrough(
      1.3,
      [[EFFECT.delay, { [PARAM.delayWet]: 0.5, [PARAM.delayFeedback]: 0.5, [PARAM.delayTime]: 500 }]],
      impulse,
    );
    // Each repeat: its peak within 5 ms of where it is due, and how many samples late it is.
    const reach = Math.round(0.005 * RATE);
    const repeats = [0, 0.5, 1].map((s) => {
      const due = Math.round((T0 + s) * RATE);
      let at = due;
      for (let i = due - reach; i <= due + reach; i++) if (Math.abs(data[i]) > Math.abs(data[at])) at = i;
      return { value: data[at], late: at - due, from: due - reach, to: due + reach };
    });
    let elsewhere = 0;
    data.forEach((x, i) => {
      if (!repeats.some((r) => i >= r.from && i <= r.to)) elsewhere = Math.max(elsewhere, Math.abs(x));
    });
    const [dry, first, second] = repeats.map(({ value, late }) => ({ value, late }));
    return { dry, first, second, elsewhere };
  },

  /** A steady level through the tremolo: its minima's spacing and the lowest and highest gain. */
  async tremolo(hz: number, depth: number) {
    const data = await renderThrough(
      2,
      [[EFFECT.tremolo, { [PARAM.tremoloFrequency]: hz, [PARAM.tremoloDepth]: depth }]],
      (context) => {
        const one = new ConstantSourceNode(context, { offset: 1 });
        one.start();
        return one;
      },
    );
    const minima: number[] = [];
    for (let i = 1; i + 1 < data.length; i++) {
      if (data[i] < data[i - 1] && data[i] <= data[i + 1] && data[i] < 0.5) minima.push(i / RATE);
    }
    const gaps = minima.slice(1).map((t, i) => t - minima[i]);
    return {
      period: gaps.reduce((a, b) => a + b, 0) / Math.max(1, gaps.length),
      lowest: Math.min(...data),
      highest: Math.max(...data),
    };
  },

  /** The gain in dB that the equalizer gives a sine of `hz`. */
  async equalizerGain(hz: number, gains: { low: number; mid: number; high: number }) {
    const amplitude = 0.5;
    const data = await renderThrough(
      1,
      [
        [
          EFFECT.equalizer,
          { [PARAM.eqLow]: gains.low, [PARAM.eqMid]: gains.mid, [PARAM.eqHigh]: gains.high },
        ],
      ],
      sine(hz, amplitude),
    );
    const steady = data.subarray(RATE / 2);
    return 20 * Math.log10(amplitudeAt(steady, hz) / amplitude);
  },

  /** The third harmonic of a 220 Hz sine against its fundamental, in dB, at a drive. */
  async distortionThird(drive: number) {
    const data = await renderThrough(
      0.6,
      [[EFFECT.distortion, { [PARAM.distortionLevel]: drive, [PARAM.distortionOutput]: 0.2 }]],
      sine(220, 0.5),
    );
    const steady = data.subarray(RATE / 10, RATE / 10 + 22 * (RATE / 220));
    return 20 * Math.log10(amplitudeAt(steady, 660) / amplitudeAt(steady, 220));
  },

  /** The reverb's tail after an impulse: the time it takes to fall 60 dB, from the slope of its level. */
  async reverbDecay(decayValue: number) {
    const data = await renderThrough(
      1.5,
      [[EFFECT.reverb, { [PARAM.reverbWet]: 1, [PARAM.reverbDecay]: decayValue }]],
      impulse,
    );
    const levels = blockRms(data.subarray(Math.round((T0 + 0.01) * RATE)), 0.01).map(
      (x) => 20 * Math.log10(x + 1e-12),
    );
    const points = levels.slice(0, 60);
    const n = points.length;
    const meanT = (n - 1) / 2;
    const meanL = points.reduce((a, b) => a + b, 0) / n;
    let num = 0;
    let den = 0;
    points.forEach((l, i) => {
      num += (i - meanT) * (l - meanL);
      den += (i - meanT) ** 2;
    });
    const dbPerSecond = num / den / 0.01;
    return { t60: -60 / dbPerSecond };
  },

  /**
   * A 1 kHz sine through the flanger: its level over time (5 ms blocks) repeats at the sweep's
   * period; answers the best repeat between 0.6 and 1.5 of the expected one and the depth of the dips.
   */
  async flangerSweep(rate: number) {
    const expected = 60 / rate;
    const data = await renderThrough(
      4,
      [[EFFECT.flanger, { [PARAM.flangerRate]: rate, [PARAM.flangerDepth]: 1 }]],
      sine(1000, 0.3),
      { modulesLate: true },
    );
    const block = 0.005;
    const levels = blockRms(data.subarray(RATE / 10), block).map((x) => 20 * Math.log10(x + 1e-9));
    const mean = levels.reduce((a, b) => a + b, 0) / levels.length;
    const centred = levels.map((l) => l - mean);
    let best = 0;
    let bestScore = -Infinity;
    for (let lag = Math.floor((0.6 * expected) / block); lag <= Math.ceil((1.5 * expected) / block); lag++) {
      let score = 0;
      for (let i = 0; i + lag < centred.length; i++) score += centred[i] * centred[i + lag];
      score /= centred.length - lag;
      if (score > bestScore) {
        bestScore = score;
        best = lag;
      }
    }
    return { period: best * block, expected, dips: Math.max(...levels) - Math.min(...levels) };
  },

  /**
   * Ten sine notes through the engine; at 1 s all seven effects are installed, at 1.5 s installed
   * again. The largest sample step within 10 ms of each install, and the largest elsewhere.
   */
  async installSeams() {
    const seconds = 2;
    const context = new OfflineAudioContext(1, seconds * RATE, RATE);
    const engine = new AudioEngine(context);
    engine.effectsRack.loadModules({ flangerWorklet: flangerWorkletUrl, reverbWorker: reverbWorkerUrl });
    const hz = [131, 165, 196, 262, 330, 392, 523, 659, 784, 1047];
    for (const f of hz) {
      const buffer = new AudioBuffer({ length: seconds * RATE, sampleRate: RATE });
      const data = buffer.getChannelData(0);
      for (let i = 0; i < data.length; i++) data[i] = 0.08 * Math.sin((2 * Math.PI * f * i) / RATE);
      const id = engine.add(buffer, false);
      engine.setSfx(id, true);
      engine.play(id);
    }
    const installAll = () => {
      engine.removeAllEffects();
      for (const id of [
        EFFECT.distortion,
        EFFECT.chorus,
        EFFECT.flanger,
        EFFECT.tremolo,
        EFFECT.delay,
        EFFECT.reverb,
        EFFECT.equalizer,
      ]) {
        engine.setEffectState(id, true);
      }
      engine.commitEffects();
    };
    const seams = [1, 1.5];
    // Warm the rack's worklet and responses first, so the install is heard as it is in the app.
    installAll();
    await engine.effectsRack.ready();
    engine.removeAllEffects();
    engine.commitEffects();
    for (const at of seams) {
      void context.suspend(at).then(async () => {
        installAll();
        await engine.effectsRack.ready();
        void context.resume();
      });
    }
    const out = (await context.startRendering()).getChannelData(0);
    const near = (i: number) => seams.some((s) => Math.abs(i / RATE - s) < 0.01);
    let atSeams = 0;
    let elsewhere = 0;
    for (let i = Math.round(0.1 * RATE); i < out.length; i++) {
      const step = Math.abs(out[i] - out[i - 1]);
      if (near(i)) atSeams = Math.max(atSeams, step);
      else elsewhere = Math.max(elsewhere, step);
    }
    return { atSeams, elsewhere };
  },

  /** An impulse through the delay; at 0.7 s the chain is installed again with the equalizer added. */
  async tailSurvivesReinstall() {
    const context = new OfflineAudioContext(1, 1.3 * RATE, RATE);
    const input = new GainNode(context);
    const rack = new EffectsRack(context, input, context.destination);
    const delay: Install = [
      [EFFECT.delay, { [PARAM.delayWet]: 0.5, [PARAM.delayFeedback]: 0.5, [PARAM.delayTime]: 500 }],
    ];
    rack.commit(asInstall(delay));
    impulse(context).connect(input);
    void context.suspend(0.7).then(() => {
      rack.commit(
        asInstall([...delay, [EFFECT.equalizer, { [PARAM.eqLow]: 1, [PARAM.eqMid]: 1, [PARAM.eqHigh]: 1 }]]),
      );
      void context.resume();
    });
    const out = (await context.startRendering()).getChannelData(0);
    let peak = 0;
    for (let i = Math.round((T0 + 0.95) * RATE); i < Math.round((T0 + 1.05) * RATE); i++)
      peak = Math.max(peak, Math.abs(out[i]));
    return { secondEcho: peak };
  },
};

(globalThis as unknown as { audioProbe: typeof probe }).audioProbe = probe;
export type EffectsProbe = typeof probe;
export { probe as effectsProbe };
