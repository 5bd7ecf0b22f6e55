/**
 * Browser-test entry: drives the real engine in the page. Bundled and served by the browser
 * test itself (never part of the app's build).
 */

import { AudioEngine, REST_AFTER_MS } from "../../../src/platform/audio/engine";
import { masterLimiterUrl } from "../../../src/platform/audio/master_limiter_module";
import { sustainLoopOf } from "../../../src/platform/audio/sustain_loops";
import { FakeClock, resetClock, setClock } from "../../../src/platform/clock";
import { registerMosslibHost } from "../../../src/platform/host/mosslib_host";
import { SoundId } from "../../../src/utils/sound_id";
import { Sounds } from "../../../src/utils/sounds";

const RATE = 48000;

/** An offline engine as the app's: its master chain with the limiter in place. */
async function offlineEngine(seconds: number, channels = 1) {
  const context = new OfflineAudioContext(channels, Math.ceil(seconds * RATE), RATE);
  const engine = new AudioEngine(context);
  if (!(await engine.masterChain.installLimiter(masterLimiterUrl))) throw new Error("no master limiter");
  return { context, engine };
}

async function render(
  seconds: number,
  setup: (engine: AudioEngine, context: OfflineAudioContext) => Promise<void>,
) {
  const { context, engine } = await offlineEngine(seconds);
  await setup(engine, context);
  return (await context.startRendering()).getChannelData(0);
}

const fetchTextOrNull = async (url: string) => {
  const response = await fetch(url);
  return response.ok ? response.text() : null;
};

/** Loads a key of the kit in `folder` as the host does, with its sustain loop; routed as keys are. */
async function loadKey(engine: AudioEngine, folder: string, key: number): Promise<number> {
  const url = `${folder}/${SoundId.soundFile(key)}`;
  const id = await engine.loadUrl(url, false, await sustainLoopOf(url, fetchTextOrNull));
  if (id < 0) throw new Error(`could not load ${url}`);
  engine.setSfx(id, true);
  return id;
}

/** Levels of 100 ms blocks, in dB. */
function blockLevels(data: Float32Array): number[] {
  const block = RATE / 10;
  const levels: number[] = [];
  for (let at = 0; at + block <= data.length; at += block) {
    levels.push(20 * Math.log10(rms(data.subarray(at, at + block)) + 1e-12));
  }
  return levels;
}

/** The largest change from one sample to the next, within ±`reach` samples of each seam, and elsewhere. */
function seamSteps(data: Float32Array, seams: number[], reach = 3) {
  const steps: Array<{ seam: number; around: number }> = [];
  for (const at of seams) {
    const step = (from: number, to: number) => {
      let largest = 0;
      for (let i = Math.max(1, from); i < Math.min(data.length, to); i++)
        largest = Math.max(largest, Math.abs(data[i] - data[i - 1]));
      return largest;
    };
    const window = Math.round(0.02 * RATE);
    steps.push({
      seam: step(at - reach, at + reach),
      around: Math.max(step(at - window, at - reach), step(at + reach, at + window)),
    });
  }
  return steps;
}

async function load(engine: AudioEngine, url: string, loop = false): Promise<number> {
  const id = await engine.loadUrl(url, loop);
  if (id < 0) throw new Error(`could not load ${url}`);
  return id;
}

const slice = (data: Float32Array, from: number, to: number) =>
  data.subarray(Math.round(from * RATE), Math.round(to * RATE));
const rms = (data: Float32Array) =>
  Math.sqrt(data.reduce((sum, x) => sum + x * x, 0) / Math.max(1, data.length));
const peak = (data: Float32Array) => data.reduce((max, x) => Math.max(max, Math.abs(x)), 0);

const probe = {
  rate: RATE,

  /** The peak and level of keys of a kit struck together at full volume, over `seconds`. */
  async chord(folder: string, keys: number[], seconds: number) {
    const data = await render(seconds, async (engine) => {
      const ids = await Promise.all(keys.map((k) => loadKey(engine, folder, k)));
      for (const id of ids) engine.play(id);
    });
    return { peak: peak(data), rms: rms(data) };
  },

  /**
   * A key held for `seconds`: its levels every 100 ms, and the sample-to-sample steps at each
   * pass over its loop seam, beside those around them.
   */
  async held(folder: string, key: number, seconds: number) {
    const url = `${folder}/${SoundId.soundFile(key)}`;
    const loop = await sustainLoopOf(url, fetchTextOrNull);
    const data = await render(seconds, async (engine) => engine.play(await loadKey(engine, folder, key)));
    const seams: number[] = [];
    if (loop) {
      for (let t = loop.loopEnd; t < seconds - 0.05; t += loop.loopEnd - loop.loopStart)
        seams.push(Math.round(t * RATE));
    }
    return { levels: blockLevels(data), loop, seams: seamSteps(data, seams) };
  },

  /**
   * A key struck, lifted at `liftAt` with a 50 ms fade, and struck again at `againAt` once the
   * first voice has ended (its gain stages, their decay part way down, are then the ones the second
   * voice gets): the second stroke's levels, beside those of the key struck once in an engine of
   * its own. Between the two, `quietMs` of the engine's clock pass in silence, and `rests` counts
   * the times the engine took its kept gain stages off their buses meanwhile.
   */
  async struckAgain(
    folder: string,
    key: number,
    times: { liftAt: number; againAt: number; seconds: number },
    quietMs: number,
  ) {
    const { liftAt, againAt, seconds } = times;
    let endedBefore = false;
    let rests = 0;
    const timers = new FakeClock();
    setClock(timers);
    try {
      const again = await render(againAt + seconds, async (engine, context) => {
        const rest = engine.rest.bind(engine);
        engine.rest = () => {
          rests++;
          rest();
        };
        const id = await loadKey(engine, folder, key);
        engine.play(id);
        void context.suspend(liftAt).then(() => {
          engine.stop(id, 0.05);
          void context.resume();
        });
        void context.suspend(againAt).then(async () => {
          // The first voice's end is told on this thread: let it arrive before striking again.
          for (let i = 0; i < 50 && engine.liveVoices > 0; i++) await new Promise((ok) => setTimeout(ok, 10));
          endedBefore = engine.liveVoices === 0;
          await timers.advance(quietMs);
          engine.play(id);
          void context.resume();
        });
      });
      const once = await render(seconds, async (engine) => engine.play(await loadKey(engine, folder, key)));
      return {
        endedBefore,
        rests,
        again: blockLevels(again.subarray(againAt * RATE)),
        once: blockLevels(once),
      };
    } finally {
      resetClock();
    }
  },

  /** How long the engine waits in silence before it takes its kept gain stages off their buses. */
  restAfterMs: REST_AFTER_MS,

  /**
   * A steady sine at `level` before the master chain: the output's peak once the limiter has
   * settled, and what of the output is not the input under one gain (dB under the output).
   */
  async steadySine(hz: number, level: number) {
    const buffer = new AudioBuffer({ length: RATE, sampleRate: RATE, numberOfChannels: 1 });
    const x = buffer.getChannelData(0);
    for (let i = 0; i < x.length; i++) x[i] = level * Math.sin((2 * Math.PI * hz * i) / RATE);
    const y = await render(1, async (engine) => engine.play(engine.add(buffer, false)));
    const from = Math.round(0.2 * RATE);
    let xy = 0;
    let xx = 0;
    for (let i = from; i < RATE; i++) {
      xy += x[i] * y[i];
      xx += x[i] * x[i];
    }
    let residual = 0;
    let total = 0;
    for (let i = from; i < RATE; i++) {
      residual += (y[i] - (xy / xx) * x[i]) ** 2;
      total += y[i] * y[i];
    }
    return { peak: peak(y.subarray(from)), distortionDb: 10 * Math.log10(residual / total) };
  },

  /** Where a one-sample impulse comes out of the master chain, against where it went in. */
  async impulse() {
    const at = 1000;
    const data = await render(0.1, async (engine, context) => {
      const buffer = new AudioBuffer({ length: 2 * at, sampleRate: RATE, numberOfChannels: 1 });
      buffer.getChannelData(0)[at] = 0.5;
      engine.play(engine.add(buffer, false));
      void context;
    });
    let loudest = 0;
    for (let i = 1; i < data.length; i++) if (Math.abs(data[i]) > Math.abs(data[loudest])) loudest = i;
    return { in: at, out: loudest, level: data[loudest] };
  },

  /** The output of one played sample between `from` and `to` seconds. */
  async play(url: string, from: number, to: number): Promise<number[]> {
    const data = await render(to, async (engine) => engine.play(await load(engine, url)));
    return Array.from(slice(data, from, to));
  },

  /** Plays a ringing sound, stops it with a fade at `stopAt`, reports the level around the fade. */
  async fadeStop(url: string, stopAt: number, fade: number) {
    let stoppedAt = 0;
    const end = stopAt + fade + 0.3;
    const data = await render(end, async (engine, context) => {
      const id = await load(engine, url, true);
      engine.play(id);
      void context.suspend(stopAt).then(() => {
        stoppedAt = context.currentTime;
        engine.stop(id, fade);
        void context.resume();
      });
    });
    return {
      stoppedAt,
      before: rms(slice(data, stoppedAt - 0.1, stoppedAt)),
      midFade: rms(slice(data, stoppedAt + fade * 0.4, stoppedAt + fade * 0.6)),
      after: peak(slice(data, stoppedAt + fade, end)),
    };
  },

  /** The level of a sound routed through the effects bus, past it, and with an effect installed. */
  async buses(url: string) {
    const level = (routed: boolean, effect: boolean) =>
      render(0.5, async (engine) => {
        const id = await load(engine, url);
        engine.setSfx(id, routed);
        if (effect) {
          engine.setEffectState(1, true);
          engine.setEffectParams(10, Math.fround(0.5));
        }
        engine.play(id);
      }).then((data) => rms(slice(data, 0.05, 0.45)));
    return {
      effects: await level(true, false),
      dry: await level(false, false),
      effectInstalled: await level(true, true),
    };
  },

  /** The level of a sample played once, and of the same moment of it when played again while ringing. */
  async retrigger(url: string, again: number) {
    const once = await render(0.2, async (engine) => engine.play(await load(engine, url)));
    const twice = await render(again + 0.2, async (engine, context) => {
      const id = await load(engine, url);
      engine.play(id);
      void context.suspend(again).then(() => {
        engine.play(id);
        void context.resume();
      });
    });
    return { once: rms(slice(once, 0.05, 0.15)), twice: rms(slice(twice, again + 0.05, again + 0.15)) };
  },

  /**
   * Timed voices: a burst placed at 0.25 s and 0.5 s, one at 0.75 s withdrawn at 0.6 s, and the
   * one at 0.95 s stopped at 0.97 s. Answers where sound begins after each silence, and the level
   * around the withdrawn and stopped ones.
   */
  async timed() {
    let withdrawn = false;
    const data = await render(1.6, async (engine, context) => {
      // A 50 ms burst: its first sample is its onset.
      const burst = new AudioBuffer({ length: 0.05 * RATE, sampleRate: RATE, numberOfChannels: 1 });
      burst.getChannelData(0).fill(0.5);
      const id = engine.add(burst, false);
      engine.playAt(id, 0.25);
      engine.playAt(id, 0.5);
      const token = engine.playAt(id, 0.75);
      engine.playAt(id, 0.95);
      engine.stopAt(id, 0.97, 0.01);
      void context.suspend(0.6).then(() => {
        withdrawn = engine.cancelTimed(token);
        void context.resume();
      });
    });
    const onsets: number[] = [];
    let quiet = true;
    for (let i = 0; i < data.length; i++) {
      const loud = Math.abs(data[i]) > 0.02;
      if (loud && quiet) onsets.push(i / RATE);
      if (loud) quiet = false;
      // Silence for 20 ms ends a sound.
      else if (!quiet && i >= 960 && peak(data.subarray(i - 960, i)) < 1e-4) quiet = true;
    }
    return { onsets, withdrawn, afterStop: peak(slice(data, 0.985, 1.6)) };
  },

  /** Every call with an id that holds no sound is ignored. */
  async unknownIds(): Promise<boolean[]> {
    const engine = new AudioEngine(new OfflineAudioContext(1, 128, RATE));
    const failed = await engine.loadUrl("/assets/none.mp3", false);
    for (const id of [failed, -5, 0, 999]) {
      engine.setVolume(id, 0.5);
      engine.setSfx(id, true);
      engine.play(id);
      engine.stop(id, 0.1);
      engine.release(id);
    }
    return [failed < 0, engine.isPlaying(failed), engine.isPlaying(999)];
  },

  /** The state of the app's engine, made when the page loaded (before any gesture). */
  liveState(): string {
    return (AudioEngine.it.context as AudioContext).state;
  },

  /** Suspends the app's engine, as the system may; answers the state once suspended. */
  async suspendLive(): Promise<string> {
    const context = AudioEngine.it.context as AudioContext;
    await context.suspend();
    return context.state;
  },

  /** Loads a slot through the app's road, plays it, and measures the recorder tap. */
  async playSlot(path: string): Promise<{ state: string; id: number; peak: number }> {
    const engine = AudioEngine.it;
    const analyser = new AnalyserNode(engine.context, { fftSize: 2048 });
    engine.recorderTap.connect(analyser);
    await Sounds.it.loadSound(49, path, true, false, { sfx: true });
    Sounds.it.play(49, 1);
    const samples = new Float32Array(analyser.fftSize);
    let loudest = 0;
    for (let i = 0; i < 20 && loudest < 0.01; i++) {
      await new Promise((ok) => setTimeout(ok, 25));
      analyser.getFloatTimeDomainData(samples);
      loudest = Math.max(loudest, peak(samples));
    }
    const state = (engine.context as AudioContext).state;
    return { state, id: Sounds.it.players[49].id, peak: loudest };
  },
};

// With "?live" the page installs the host and the app's engine as start-up does, outside any gesture.
if (location.search.includes("live")) {
  registerMosslibHost();
  void AudioEngine.it;
}

(globalThis as unknown as { audioProbe: typeof probe }).audioProbe = probe;
export type AudioProbe = typeof probe;
