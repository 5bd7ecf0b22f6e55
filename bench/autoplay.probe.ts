/**
 * Browser side of the accompaniment benchmark. Every sound of the pattern is a one-sample click,
 * so the onset of each step can be read to the sample from what reaches the master tap.
 */
import * as Tone from "tone";
import { AutoplayEngine, type AutoplaySink } from "../src/autoplay/autoplay_engine";
import { AUTO1 } from "../src/autoplay/autoplay_patterns";
import { Chord, tryChord } from "../src/deck/chords/chord";
import { ChordsScreen } from "../src/deck/chords/chords_screen";
import { DECK_TYPE } from "../src/deck/deck_type";
import { Kit } from "../src/kits/kit";
import { AudioEngine } from "../src/platform/audio/engine";
import { AudioScheduler } from "../src/platform/audio/scheduler";
import { registerMosslibHost } from "../src/platform/host/mosslib_host";
import { KeyValueStore, MemoryBackend } from "../src/platform/key_value_store";
import { Preferences } from "../src/preferences";
import { Sizes } from "../src/utils/sizes";
import { Sounds } from "../src/utils/sounds";

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? Number.NaN;

function click(context: BaseAudioContext): AudioBuffer {
  const buffer = new AudioBuffer({ length: 64, sampleRate: context.sampleRate, numberOfChannels: 1 });
  buffer.getChannelData(0)[0] = 1;
  return buffer;
}

/** An audio-thread tap that reports every sample above a threshold with its frame. */
const TAP_MODULE = `
class Onsets extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      let found = null;
      for (let i = 0; i < channel.length; i++) {
        const v = Math.abs(channel[i]);
        if (v > 0.002) (found ??= []).push(currentFrame + i, v);
      }
      if (found) this.port.postMessage(found);
    }
    return true;
  }
}
registerProcessor("onsets", Onsets);
`;

async function onsetTap(context: BaseAudioContext): Promise<{ node: AudioNode; onsets: () => number[] }> {
  const url = URL.createObjectURL(new Blob([TAP_MODULE], { type: "text/javascript" }));
  await context.audioWorklet.addModule(url);
  // Pulled like any node on the way to the speakers (through a silent gain), never skipped.
  const node = new AudioWorkletNode(context, "onsets", { numberOfOutputs: 1 });
  const mute = new GainNode(context, { gain: 0 });
  node.connect(mute).connect(context.destination);
  const hits: number[] = [];
  node.port.onmessage = (e) => {
    for (const x of e.data as number[]) hits.push(x);
  };
  // A click sounds in one or two samples (a start between two samples is shared by both): its
  // onset is the weighted middle of a cluster.
  const onsets = () => {
    const out: number[] = [];
    let sum = 0;
    let weight = 0;
    let last = -1e9;
    for (let i = 0; i < hits.length; i += 2) {
      const frame = hits[i];
      const v = hits[i + 1];
      if (frame - last > 8 && weight > 0) {
        out.push(sum / weight / context.sampleRate);
        sum = 0;
        weight = 0;
      }
      sum += frame * v;
      weight += v;
      last = frame;
    }
    if (weight > 0) out.push(sum / weight / context.sampleRate);
    return out;
  };
  return { node, onsets };
}

/** The distinct onset times of pattern 1 at 120 BPM from t0, over `passes` passes. */
function grid(t0: number, passes: number): number[] {
  const times = new Set<number>();
  for (let n = 0; n < passes; n++)
    for (const step of AUTO1) if (step.sound !== 0) times.add(n * 2000 + step.time);
  return [...times].sort((a, b) => a - b).map((ms) => t0 + ms / 1000);
}

/** How each expected onset was met: its error in ms, or missing. */
function compare(expected: number[], heard: number[]) {
  const errors: number[] = [];
  let missing = 0;
  let j = 0;
  for (const t of expected) {
    while (j + 1 < heard.length && Math.abs(heard[j + 1] - t) < Math.abs(heard[j] - t)) j++;
    const err = heard.length > 0 ? (heard[j] - t) * 1000 : Number.POSITIVE_INFINITY;
    if (Math.abs(err) > 50) missing++;
    else errors.push(err);
  }
  const abs = errors.map(Math.abs);
  return {
    expected: expected.length,
    heard: heard.length,
    missing,
    within1ms: abs.filter((e) => e <= 1).length,
    medianMs: median(abs),
    maxMs: Math.max(0, ...abs),
    /** The worst ones: [index of the onset, error in ms]. */
    worst: expected
      .map((t) => {
        const near = heard.reduce(
          (best, h) => (Math.abs(h - t) < Math.abs(best - t) ? h : best),
          Number.POSITIVE_INFINITY,
        );
        return [Math.round((t - expected[0]) * 1000), Math.round((near - t) * 1e6) / 1000] as [
          number,
          number,
        ];
      })
      .filter(([, e]) => Math.abs(e) > 1)
      .slice(0, 6),
  };
}

async function ourSetup() {
  registerMosslibHost();
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  Preferences.it.mode = 1;
  const engine = AudioEngine.it;
  const sounds = Sounds.it;
  sounds.firstKit = Object.assign(new Kit(), { id: 0, minKey: 1, maxKey: 88, fadeOut: 0.1 });
  const id = () => engine.add(click(engine.context), false);
  for (let key = 1; key <= 88; key++) sounds.players[key].id = id();
  for (const slot of [210, 211, 212, 213]) sounds.players[slot].id = id();
  return engine;
}

const probe = {
  /**
   * The accompaniment (pattern 1, drums, 120 BPM) for `seconds`, and the same step list on the
   * peer's transport in its own context, both at once, while the main thread is blocked for
   * `stallMs` every `everyMs`. Onsets are read from each context's output.
   */
  async timing(seconds: number, stallMs: number, everyMs: number) {
    const engine = await ourSetup();
    const live = engine.context as AudioContext;
    await live.resume();
    const ours = await onsetTap(live);
    engine.recorderTap.connect(ours.node);

    // The peer's transport on a context of its own, on which the clicks are plain nodes.
    const raw = new AudioContext({ latencyHint: "interactive" });
    const peerContext = new Tone.Context(raw);
    Tone.setContext(peerContext);
    await raw.resume();
    const peer = await onsetTap(raw);
    const peerOut = raw.createGain();
    peerOut.connect(raw.destination);
    peerOut.connect(peer.node);
    const peerClick = click(raw);
    const events = AUTO1.filter((s) => s.sound !== 0).map(
      (s) => [s.time / 1000, s.sound] as [number, number],
    );
    const part = new Tone.Part((time) => {
      const source = raw.createBufferSource();
      source.buffer = peerClick;
      source.connect(peerOut);
      source.start(time);
    }, events);
    part.loop = true;
    part.loopEnd = 2;
    part.start(0);

    const scheduler = AudioScheduler.it;
    scheduler.tickCosts = [];
    const accompaniment = new AutoplayEngine(0, 1, { playDrums: true });
    const peerStart = peerContext.currentTime + 0.1;
    Tone.getTransport().start(peerStart);
    accompaniment.play(new Chord("0;0"));
    const t0 = accompaniment.startTime;

    const stalls = setInterval(() => {
      const until = performance.now() + stallMs;
      while (performance.now() < until) {
        // the main thread is busy
      }
    }, everyMs);
    await new Promise((done) => setTimeout(done, seconds * 1000));
    clearInterval(stalls);
    accompaniment.stop();
    Tone.getTransport().stop();
    await new Promise((done) => setTimeout(done, 500));
    const passes = Math.floor(seconds / 2) - 1;
    const oursHeard = ours.onsets().filter((t) => t < t0 + passes * 2);
    const peerHeard = peer.onsets().filter((t) => t < peerStart + passes * 2);
    const costs = scheduler.tickCosts;
    scheduler.tickCosts = null;
    return {
      ours: compare(grid(t0, passes), oursHeard),
      peer: compare(grid(peerStart, passes), peerHeard),
      ticks: { count: costs.length, medianMs: median(costs), p99Ms: percentile(costs, 0.99) },
      liveVoicesAfter: engine.liveVoices,
      baseLatency: live.baseLatency,
    };
  },

  /**
   * Ten minutes of the accompaniment rendered offline on our engine, the scheduler ticking every
   * 100 ms of audio time: how many voices are alive after one minute and after ten.
   */
  async voices(minutes: number) {
    const rate = 8000;
    const context = new OfflineAudioContext(1, minutes * 60 * rate, rate);
    const engine = new AudioEngine(context);
    const ids = new Map<number, number>();
    const id = (slot: number) => {
      if (!ids.has(slot)) ids.set(slot, engine.add(click(context), false));
      return ids.get(slot)!;
    };
    const placed = (token: number) => ({ cancel: () => void engine.cancelTimed(token) });
    const sink: AutoplaySink = {
      playKeyAt: (key, _p, at) => placed(engine.playAt(id(key), at)),
      stopKeyAt: (key, _p, at) => engine.stopAt(id(key), at, 0.075),
      playAt: (slot, at) => placed(engine.playAt(id(slot), at)),
      volume: () => 1,
    };
    let tick: (() => void) | null = null;
    const scheduler = new AudioScheduler({
      now: () => context.currentTime,
      ticks: {
        start: (fn) => {
          tick = fn;
        },
        stop: () => {
          tick = null;
        },
      },
    });
    const accompaniment = new AutoplayEngine(
      0,
      1,
      { playDrums: true },
      { scheduler: () => scheduler, sink, bpm: () => 120 },
    );
    const samples: Array<[number, number]> = [];
    const chords = ["0;0", "7;0", "10;0", "13;1"];
    for (let t = 0.1; t < minutes * 60; t += 0.1) {
      const at = Math.round(t * 10) / 10;
      void context.suspend(at).then(() => {
        tick?.();
        // A chord change every 1.5 s places the waiting chord notes again.
        if (Math.round(at * 10) % 15 === 0) accompaniment.play(new Chord(chords[Math.round(at / 1.5) % 4]));
        if (at % 60 === 0) samples.push([at, engine.liveVoices]);
        void context.resume();
      });
    }
    void context.suspend(0).then(() => {
      accompaniment.play(new Chord("0;0"));
      void context.resume();
    });
    const started = performance.now();
    await context.startRendering();
    return { samples, renderMs: performance.now() - started };
  },

  /** A tap on a chord of a pad in accompaniment mode, handler entry to the engine's start, and a key press beside it. */
  async padPress(count: number) {
    await ourSetup();
    Sizes.it.refresh();
    let engine: AutoplayEngine | null = null;
    const pad = new ChordsScreen({
      deckType: DECK_TYPE.chordsFull,
      onKeyDown: (value) => {
        if (!engine) return;
        if (value === -1) engine.stop();
        else {
          const chord = tryChord(pad.ids[value]);
          if (chord) engine.play(chord);
        }
      },
      onKeyUp: () => {},
      position: 0,
      isAutoplay: true,
    });
    engine = new AutoplayEngine(0, 1, { playDrums: true });
    const taps: number[] = [];
    const keys: number[] = [];
    for (let i = 0; i < count; i++) {
      const [chord] = pad.build();
      let t = performance.now();
      chord.pointerDown(10, 10, 1);
      taps.push(performance.now() - t);
      // The second tap deselects and stops.
      pad.build()[0].pointerDown(10, 10, 2);
      t = performance.now();
      Sounds.it.playKey(40, 0);
      keys.push(performance.now() - t);
      Sounds.it.stopKey(40, 0);
    }
    return { tapMedianMs: median(taps), tapP99Ms: percentile(taps, 0.99), keyMedianMs: median(keys) };
  },
};

(globalThis as unknown as { autoplayProbe: typeof probe }).autoplayProbe = probe;
(globalThis as unknown as { audioProbe: boolean }).audioProbe = true;
export type AutoplayProbe = typeof probe;
