/**
 * Benchmark entry for the effects chain, bundled and served by the benchmark: offline renders
 * of the same voices dry, through our chain and through the same chain built of Tone.js effects.
 */
import * as Tone from "tone";
import { EFFECT } from "../src/platform/audio/effects/effect_ids";
import { flangerWorkletUrl, reverbWorkerUrl } from "../src/platform/audio/effects/effect_modules";
import { EffectsRack } from "../src/platform/audio/effects/effects_rack";
import { makeImpulse } from "../src/platform/audio/effects/reverb_impulse";
import { reverbAssignTimes } from "../src/platform/audio/effects/reverb_unit";
import { effectsProbe } from "../tests/e2e/audio/effects_probe";

const RATE = 48000;
const SECONDS = 10;
const VOICES = 32;

/** 32 piano-like voices: a few decaying harmonics each, on the notes of four octaves. */
function voiceData(): Float32Array[] {
  return Array.from({ length: VOICES }, (_, v) => {
    // Voices sit 1.5 semitones apart, so voice 8 is an octave above voice 0 (110 Hz to 220 Hz) and
    // voice 31 is near 1,614 Hz; its third harmonic, about 4.8 kHz, stays well below the 24 kHz
    // that this rate can carry.
    const hz = 110 * 2 ** ((v * 1.5) / 12);
    const data = new Float32Array(SECONDS * RATE);
    for (let i = 0; i < data.length; i++) {
      const t = i / RATE;
      const env = Math.exp(-t / 3);
      // The harmonic weights add up to 1.75, so one voice stays within 0.035 and all 32 together
      // within 1.12.
      data[i] =
        0.02 *
        env *
        (Math.sin(2 * Math.PI * hz * t) +
          0.5 * Math.sin(4 * Math.PI * hz * t) +
          0.25 * Math.sin(6 * Math.PI * hz * t));
    }
    return data;
  });
}
/**
 * Filled by the first `startVoices` and kept, so later renders reuse the same samples.
 */
let voices: Float32Array[] | null = null;

/** The voices as sources of `context` (a plain context or Tone's own), made by its factory methods. */
function startVoices(
  context: Pick<BaseAudioContext, "createBuffer" | "createBufferSource">,
): AudioBufferSourceNode[] {
  voices ??= voiceData();
  return voices.map((data) => {
    const buffer = context.createBuffer(1, data.length, RATE);
    // Copies the samples into this context's own buffer, which leaves the cached array free for
    // the next render.
    buffer.copyToChannel(data as Float32Array<ArrayBuffer>, 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.start(0.05);
    return source;
  });
}

/**
 * The same order in which `tone` chains its effects, so both chains process the signal in the same
 * sequence.
 */
const ALL_SEVEN = [
  EFFECT.distortion,
  EFFECT.chorus,
  EFFECT.flanger,
  EFFECT.tremolo,
  EFFECT.delay,
  EFFECT.reverb,
  EFFECT.equalizer,
];

/**
 * The clock starts only once the caller has built its graph, so making voices and effects is not
 * counted.
 */
async function timeRender(context: OfflineAudioContext | Tone.OfflineContext): Promise<number> {
  const started = performance.now();
  await (context instanceof OfflineAudioContext ? context.startRendering() : context.render());
  return performance.now() - started;
}

/**
 * An offline context renders only once, so each timed method builds a new one per call.
 */
const probe = {
  async dry(): Promise<number> {
    const context = new OfflineAudioContext(2, SECONDS * RATE, RATE);
    for (const s of startVoices(context)) s.connect(context.destination);
    return timeRender(context);
  },

  async ours(): Promise<number> {
    const context = new OfflineAudioContext(2, SECONDS * RATE, RATE);
    const input = new GainNode(context);
    const rack = new EffectsRack(context, input, context.destination);
    rack.loadModules({ flangerWorklet: flangerWorkletUrl, reverbWorker: reverbWorkerUrl });
    rack.commit(ALL_SEVEN.map((effectId) => ({ effectId, parameters: new Map() })));
    // Awaited before `timeRender` starts its clock, so this wait is not part of the figure.
    await rack.ready();
    for (const s of startVoices(context)) s.connect(input);
    return timeRender(context);
  },

  async tone(): Promise<number> {
    const context = new Tone.OfflineContext(2, SECONDS, RATE);
    // Must come before the effects below: they are given no context and take Tone's current one.
    Tone.setContext(context);
    const distortion = new Tone.Distortion(0.4);
    const chorus = new Tone.Chorus(0.4, 2.5, 0.5).start();
    // Tone has no flanger: a short feedback delay swept by an LFO stands in for it.
    const flanger = new Tone.FeedbackDelay({ delayTime: 0.003, feedback: 0.6, maxDelay: 0.01 });
    // One sweep takes 1.2 s and moves the delay between 0.3 ms and 5.3 ms, inside the 10 ms
    // `maxDelay`.
    new Tone.LFO(50 / 60, 0.0003, 0.0053).connect(flanger.delayTime).start();
    const tremolo = new Tone.Tremolo(6, 1).start();
    const delay = new Tone.FeedbackDelay({ delayTime: 0.5, feedback: 0.5, wet: 0.5 });
    const reverb = new Tone.Reverb({ decay: 4, wet: 0.15 });
    // Tone makes the reverb's response asynchronously; rendering earlier could leave the reverb
    // without it.
    await reverb.ready;
    const eq = new Tone.EQ3(0, 1.2, 0);
    distortion.chain(chorus, flanger, tremolo, delay, reverb, eq, context.destination);
    // The sources are made on the raw context and are not Tone nodes, so `Tone.connect` joins them
    // to the chain.
    for (const s of startVoices(context.rawContext as unknown as BaseAudioContext))
      Tone.connect(s, distortion);
    return timeRender(context);
  },

  /** Main-thread milliseconds of handing responses of 1 to 5 s to a convolver, and of making them here instead. */
  async reverbCosts(): Promise<{ decay: number; assignMs: number; makeMs: number }[]> {
    const results: { decay: number; assignMs: number; makeMs: number }[] = [];
    const context = new OfflineAudioContext(2, RATE, RATE);
    const rack = new EffectsRack(context, new GainNode(context), context.destination);
    rack.loadModules({ reverbWorker: reverbWorkerUrl });
    for (const value of [0.2, 0.4, 0.6, 0.8, 1]) {
      // Emptied before each commit, so entry 0 read below belongs to this decay; if nothing was
      // recorded the result is NaN.
      reverbAssignTimes.length = 0;
      rack.commit([{ effectId: EFFECT.reverb, parameters: new Map([[5, value]]) }]);
      await rack.ready();
      // In seconds: 0.2 gives 1.0008 and 1 gives 5.
      const decay = (value * 4999 + 1) / 1000;
      const started = performance.now();
      // Only the time matters here, so the response is dropped.
      makeImpulse({ id: 0, decaySeconds: decay, sampleRate: RATE });
      results.push({
        decay,
        assignMs: reverbAssignTimes[0] ?? Number.NaN,
        makeMs: performance.now() - started,
      });
    }
    return results;
  },

  installSeams: () => effectsProbe.installSeams(),
};

// Functions passed to `page.evaluate` run in the page and cannot capture the benchmark's
// variables, so they reach the probe through this global.
(globalThis as unknown as { audioProbe: typeof probe }).audioProbe = probe;
export type EffectsBench = typeof probe;
