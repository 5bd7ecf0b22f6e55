/**
 * Browser side of the sound benchmark: what the master chain and the kits make of a note, a
 * chord and a held key, rendered offline in Chromium, beside two peer samplers playing the same
 * sample files.
 */
import { Sampler } from "smplr";
import * as Tone from "tone";
import { AudioEngine } from "../src/platform/audio/engine";
import { HEADROOM_GAIN, LIMITER_OPTIONS } from "../src/platform/audio/master_chain";
import { masterLimiterUrl } from "../src/platform/audio/master_limiter_module";
import { sustainLoopOf } from "../src/platform/audio/sustain_loops";
import { SoundId } from "../src/utils/sound_id";

const RATE = 48000;
const NOTE_NAMES = ["A", "A#", "B", "C", "C#", "D", "D#", "E", "F", "F#", "G", "G#"];
const noteName = (key: number) => `${NOTE_NAMES[(key - 1) % 12]}${Math.floor((key + 8) / 12)}`;
const sampleUrl = (folder: string, key: number) => `${folder}/${SoundId.soundFile(key)}`;

const fetchTextOrNull = async (url: string) => {
  const response = await fetch(url);
  return response.ok ? response.text() : null;
};

type Chain = "ours" | "ceilingOnly" | "bare" | "compressor";

/** A fresh offline engine; "bare" leaves the master chain out (the buses straight to the output). */
async function offlineEngine(seconds: number, chain: Chain) {
  const context = new OfflineAudioContext(1, Math.ceil(seconds * RATE), RATE);
  const engine = new AudioEngine(context);
  if (chain === "ours") await engine.masterChain.installLimiter(masterLimiterUrl);
  if (chain === "bare" || chain === "compressor") {
    engine.masterChain.output.disconnect();
    const out = chain === "bare" ? context.destination : lookAheadLimiter(context);
    engine.masterChain.input.connect(out);
  }
  return { context, engine };
}

/** The browser's own compressor set up as a limiter after the same headroom, for comparison. */
function lookAheadLimiter(context: BaseAudioContext): AudioNode {
  const headroom = new GainNode(context, { gain: HEADROOM_GAIN });
  const compressor = new DynamicsCompressorNode(context, {
    threshold: 20 * Math.log10(LIMITER_OPTIONS.threshold),
    knee: 0,
    ratio: 20,
    attack: 0,
    release: LIMITER_OPTIONS.releaseSeconds,
  });
  headroom.connect(compressor).connect(context.destination);
  return headroom;
}

async function loadKey(engine: AudioEngine, folder: string, key: number) {
  const url = sampleUrl(folder, key);
  const id = await engine.loadUrl(url, false, await sustainLoopOf(url, fetchTextOrNull));
  engine.setSfx(id, true);
  return id;
}

/** The keys struck at once through our engine and a master chain. */
async function ours(folder: string, keys: number[], seconds: number, chain: Chain = "ours") {
  const { context, engine } = await offlineEngine(seconds, chain);
  const ids = await Promise.all(keys.map((k) => loadKey(engine, folder, k)));
  for (const id of ids) engine.play(id);
  return (await context.startRendering()).getChannelData(0);
}

async function smplr(folder: string, keys: number[], seconds: number) {
  const context = new OfflineAudioContext(1, Math.ceil(seconds * RATE), RATE);
  const sampler = Sampler(context, {
    detune: 0,
    decayTime: 0.3,
    lpfCutoffHz: 20000,
    volume: 127,
    buffers: Object.fromEntries(keys.map((k) => [noteName(k), sampleUrl(folder, k)])),
  });
  await sampler.load;
  for (const k of keys) sampler.start({ note: noteName(k), velocity: 127, time: 0 });
  return (await context.startRendering()).getChannelData(0);
}

async function toneSampler(folder: string, keys: number[], seconds: number) {
  const rendered = await Tone.Offline(
    async () => {
      const sampler = new Tone.Sampler({
        urls: Object.fromEntries(keys.map((k) => [noteName(k), sampleUrl(folder, k)])),
      }).toDestination();
      await Tone.loaded();
      sampler.triggerAttack(keys.map(noteName), 0, 1);
    },
    seconds,
    1,
    RATE,
  );
  return rendered.getChannelData(0);
}

const PLAYERS = { ours, smplr, tone: toneSampler } as const;
type Player = keyof typeof PLAYERS;

const peakOf = (x: Float32Array) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
const rmsOf = (x: Float32Array) => Math.sqrt(x.reduce((s, v) => s + v * v, 0) / Math.max(1, x.length));
const dB = (x: number) => 20 * Math.log10(Math.max(x, 1e-12));
const clip = (x: Float32Array) => x.map((v) => Math.max(-1, Math.min(1, v)));

/**
 * What of `y` is not `x` under a gain that may change every 10 ms: the distortion a chain adds,
 * as a level under the signal (dB) — a gain that rides the level is not counted, a bent wave is.
 */
function distortion(y: Float32Array, x: Float32Array, delay = 0): number {
  const block = RATE / 100;
  let residual = 0;
  let total = 0;
  for (let at = 0; at + block + delay <= Math.min(y.length, x.length + delay); at += block) {
    let xy = 0;
    let xx = 0;
    for (let i = at; i < at + block; i++) {
      xy += x[i] * y[i + delay];
      xx += x[i] * x[i];
    }
    const gain = xx > 0 ? xy / xx : 0;
    for (let i = at; i < at + block; i++) {
      const e = y[i + delay] - gain * x[i];
      residual += e * e;
      total += y[i + delay] * y[i + delay];
    }
  }
  return 10 * Math.log10(residual / total + 1e-30);
}

const IMPULSE_AT = 1000;

function impulseBuffer(): AudioBuffer {
  const buffer = new AudioBuffer({ length: 2 * IMPULSE_AT, sampleRate: RATE, numberOfChannels: 1 });
  buffer.getChannelData(0)[IMPULSE_AT] = 0.25;
  return buffer;
}

function loudestAt(out: Float32Array): number {
  let loudest = 0;
  for (let i = 0; i < out.length; i++) if (Math.abs(out[i]) > Math.abs(out[loudest])) loudest = i;
  return loudest;
}

/** Where a one-sample impulse comes out, in samples after it went in. */
async function impulseDelay(
  route: (context: OfflineAudioContext, source: AudioBufferSourceNode) => Promise<void>,
) {
  const context = new OfflineAudioContext(1, 4 * 1024, RATE);
  const source = new AudioBufferSourceNode(context, { buffer: impulseBuffer() });
  await route(context, source);
  source.start(0);
  return loudestAt((await context.startRendering()).getChannelData(0)) - IMPULSE_AT;
}

const bench = {
  /** Peak and level (RMS over the first second, dBFS) of keys struck at full volume, per player. */
  async level(folder: string, keys: number[]) {
    const result: Record<string, { peakDb: number; rmsDb: number; overFullScale: number }> = {};
    for (const player of Object.keys(PLAYERS) as Player[]) {
      const data = await PLAYERS[player](folder, keys, 1);
      result[player] = {
        peakDb: dB(peakOf(data)),
        rmsDb: dB(rmsOf(data)),
        overFullScale: data.filter((v) => Math.abs(v) >= 1).length,
      };
    }
    return result;
  },

  /** A held key's level at given times (RMS of 100 ms there), dB under its first 100 ms. */
  async held(folder: string, key: number, times: number[]) {
    const seconds = Math.max(...times) + 0.2;
    const result: Record<string, number[]> = {};
    for (const player of Object.keys(PLAYERS) as Player[]) {
      const data = await PLAYERS[player](folder, [key], seconds);
      const at = (t: number) => rmsOf(data.subarray(Math.round(t * RATE), Math.round((t + 0.1) * RATE)));
      result[player] = times.map((t) => dB(at(t)) - dB(at(0)));
    }
    return result;
  },

  /** Samples of delay each chain adds to an impulse, against the bare destination. */
  async latency() {
    const through = (chain: Chain) =>
      impulseDelay(async (context, source) => {
        const engine = new AudioEngine(context);
        if (chain === "ours") await engine.masterChain.installLimiter(masterLimiterUrl);
        if (chain === "compressor") {
          engine.masterChain.output.disconnect();
          engine.masterChain.input.connect(lookAheadLimiter(context));
        }
        source.connect(engine.dryBus);
      });
    const bare = await impulseDelay(async (context, source) => void source.connect(context.destination));
    const impulse = impulseBuffer();
    const smplrContext = new OfflineAudioContext(1, 4096, RATE);
    const sampler = Sampler(smplrContext, {
      detune: 0,
      decayTime: 0.3,
      lpfCutoffHz: 20000,
      buffers: { C4: impulse },
    });
    await sampler.load;
    sampler.start({ note: "C4", velocity: 127, time: 0 });
    const smplrOut = (await smplrContext.startRendering()).getChannelData(0);
    const toneOut = (
      await Tone.Offline(
        async () => {
          const toneSampler = new Tone.Sampler({ urls: { C4: impulse } }).toDestination();
          await Tone.loaded();
          toneSampler.triggerAttack("C4", 0, 1);
        },
        4096 / RATE,
        1,
        RATE,
      )
    ).getChannelData(0);
    return {
      bare,
      ours: (await through("ours")) - bare,
      ceilingOnly: (await through("ceilingOnly")) - bare,
      compressor: (await through("compressor")) - bare,
      smplr: loudestAt(smplrOut) - IMPULSE_AT - bare,
      tone: loudestAt(toneOut) - IMPULSE_AT - bare,
    };
  },

  /**
   * Distortion of a chord through each chain, against the same mix under the fixed headroom
   * alone; the peers' and the unlimited mix's are what a converter's clipping at full scale adds.
   */
  async distortion(folder: string, keys: number[]) {
    const seconds = 1.5;
    const mix = await ours(folder, keys, seconds, "bare");
    const headroomOnly = mix.map((v) => v * HEADROOM_GAIN);
    const latency = await bench.latency();
    const result: Record<string, { db: number; peak: number }> = {};
    for (const chain of ["ours", "ceilingOnly", "compressor"] as const) {
      const y = await ours(folder, keys, seconds, chain);
      result[chain] = { db: distortion(y, headroomOnly, latency[chain]), peak: peakOf(y) };
    }
    result.noHeadroomClipped = { db: distortion(clip(mix), mix), peak: peakOf(clip(mix)) };
    for (const peer of ["smplr", "tone"] as const) {
      const x = await PLAYERS[peer](folder, keys, seconds);
      result[peer] = { db: distortion(clip(x), x), peak: peakOf(x) };
    }
    return result;
  },

  /** The limiter's distortion of a steady sine driven 6 dB over its threshold (classic THD+N). */
  async sineDistortion(hz: number) {
    const seconds = 1;
    const context = new OfflineAudioContext(1, seconds * RATE, RATE);
    const engine = new AudioEngine(context);
    await engine.masterChain.installLimiter(masterLimiterUrl);
    const level = (2 * LIMITER_OPTIONS.threshold) / HEADROOM_GAIN;
    const buffer = new AudioBuffer({ length: seconds * RATE, sampleRate: RATE, numberOfChannels: 1 });
    const x = buffer.getChannelData(0);
    for (let i = 0; i < x.length; i++) x[i] = level * Math.sin((2 * Math.PI * hz * i) / RATE);
    const id = engine.add(buffer, false);
    engine.play(id);
    const y = (await context.startRendering()).getChannelData(0);
    // After the first peak the gain has settled: measure from 0.1 s on.
    const from = Math.round(0.1 * RATE);
    return distortion(y.subarray(from), x.subarray(from));
  },

  /** Decoded size of a kit's samples at 48 kHz (32-bit floats), in bytes, and the sample count. */
  async decodedSize(folder: string, minKey: number, maxKey: number) {
    const engine = new AudioEngine(new OfflineAudioContext(1, 1, RATE));
    for (let k = minKey; k <= maxKey; k++) await engine.loadUrl(sampleUrl(folder, k), false);
    return { bytes: engine.decodedBytes, samples: maxKey - minKey + 1 };
  },
};

(globalThis as unknown as { audioProbe: typeof bench }).audioProbe = bench;
export type SoundBench = typeof bench;
