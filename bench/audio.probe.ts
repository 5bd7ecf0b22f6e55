/** Browser side of the audio benchmark: our engine and the peer sampler on the same files. */
import { Sampler } from "smplr";
import { Kit } from "../src/kits/kit";
import { AudioEngine } from "../src/platform/audio/engine";
import { registerMosslibHost } from "../src/platform/host/mosslib_host";
import { KeyValueStore, MemoryBackend } from "../src/platform/key_value_store";
import { Preferences } from "../src/preferences";
import { SoundId } from "../src/utils/sound_id";
import { Sounds } from "../src/utils/sounds";

const RATE = 48000;
const KEYS = Array.from({ length: 88 }, (_, i) => i + 1);
const url = (key: number) => `/assets/kit0/${SoundId.soundFile(key)}`;
const NOTE_NAMES = ["A", "A#", "B", "C", "C#", "D", "D#", "E", "F", "F#", "G", "G#"];
/** The peer keys its samples by note name ("A0" .. "C8"). */
// Named in full: left out, these reach the peer's voices as undefined (a non-finite detune).
const PEER_OPTIONS = { detune: 0, decayTime: 0.3, lpfCutoffHz: 20000 };
const noteName = (key: number) => `${NOTE_NAMES[(key - 1) % 12]}${Math.floor((key + 8) / 12)}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

async function ourKitLoad(parallel: boolean) {
  const engine = new AudioEngine(new OfflineAudioContext(2, 1, RATE));
  const started = performance.now();
  if (parallel) await Promise.all(KEYS.map((k) => engine.loadUrl(url(k), false)));
  else for (const k of KEYS) await engine.loadUrl(url(k), false);
  return { ms: performance.now() - started, bytes: engine.decodedBytes };
}

/** The app's own road: the sound slots of deck 0 on the live engine, as the app loads a kit. */
let live: Promise<void> | null = null;
function liveSounds(): Promise<void> {
  live ??= (async () => {
    registerMosslibHost();
    await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
    await Preferences.it.refresh();
  })();
  return live;
}
let nextKitId = 1000;
function builtInKit(id: number): Kit {
  const kit = new Kit();
  Object.assign(kit, { id, isInternal: true, path: "assets/kit0", minKey: 1, maxKey: 88, fadeOut: 1 });
  return kit;
}
async function slotKitLoad(): Promise<number> {
  await liveSounds();
  // A new kit id each time: the slots do not load again the kit they already hold.
  const kit = builtInKit(nextKitId++);
  const started = performance.now();
  await Sounds.it.loadInstrument(kit, 0);
  return performance.now() - started;
}
/** The reference: the same 88 files fetched and decoded all at once, into the same context. */
async function allAtOnce(context: BaseAudioContext): Promise<number> {
  const started = performance.now();
  await Promise.all(
    KEYS.map(async (k) => context.decodeAudioData(await (await fetch(url(k))).arrayBuffer())),
  );
  return performance.now() - started;
}

async function peerKitLoad() {
  const context = new OfflineAudioContext(2, 1, RATE);
  const started = performance.now();
  const sampler = Sampler(context, {
    ...PEER_OPTIONS,
    buffers: Object.fromEntries(KEYS.map((k) => [noteName(k), url(k)])),
  });
  await sampler.load;
  return { ms: performance.now() - started };
}

/** The kit's samples, each repeated end to end to last `seconds`, so every voice rings throughout. */
async function kitBuffers(context: BaseAudioContext, seconds: number): Promise<AudioBuffer[]> {
  return Promise.all(
    KEYS.map(async (k) => {
      const sample = await context.decodeAudioData(await (await fetch(url(k))).arrayBuffer());
      const long = new AudioBuffer({
        length: seconds * RATE,
        numberOfChannels: sample.numberOfChannels,
        sampleRate: RATE,
      });
      for (let c = 0; c < sample.numberOfChannels; c++) {
        const from = sample.getChannelData(c);
        const to = long.getChannelData(c);
        for (let at = 0; at < to.length; at += from.length) to.set(from.subarray(0, to.length - at), at);
      }
      return long;
    }),
  );
}

/** Renders `voices` voices for `seconds` with our engine. */
async function ourRender(voices: number, seconds: number) {
  const context = new OfflineAudioContext(2, seconds * RATE, RATE);
  const engine = new AudioEngine(context);
  const buffers = await kitBuffers(context, seconds);
  const ids = buffers.map((b) => engine.add(b, false));
  for (let i = 0; i < voices; i++) engine.play(ids[12 + i]);
  const started = performance.now();
  await context.startRendering();
  return performance.now() - started;
}

async function peerRender(voices: number, seconds: number) {
  const context = new OfflineAudioContext(2, seconds * RATE, RATE);
  const buffers = await kitBuffers(context, seconds);
  const sampler = Sampler(context, {
    ...PEER_OPTIONS,
    buffers: Object.fromEntries(KEYS.map((k, i) => [noteName(k), buffers[i]])),
  });
  await sampler.load;
  for (let i = 0; i < voices; i++) sampler.start({ note: noteName(KEYS[12 + i]), time: 0 });
  const started = performance.now();
  await context.startRendering();
  return performance.now() - started;
}

const bench = {
  async kitLoad(rounds: number) {
    await ourKitLoad(true); // fills the browser's cache for every contender alike
    const sequential: number[] = [];
    const parallel: number[] = [];
    const peer: number[] = [];
    const slots: number[] = [];
    const reference: number[] = [];
    let bytes = 0;
    for (let i = 0; i < rounds; i++) {
      sequential.push((await ourKitLoad(false)).ms);
      const ours = await ourKitLoad(true);
      parallel.push(ours.ms);
      bytes = ours.bytes;
      peer.push((await peerKitLoad()).ms);
      slots.push(await slotKitLoad());
      reference.push(await allAtOnce(AudioEngine.it.context));
    }
    return {
      sequential: median(sequential),
      parallel: median(parallel),
      peer: median(peer),
      slots: median(slots),
      reference: median(reference),
      bytes,
    };
  },

  async render(voices: number, seconds: number, rounds: number) {
    const ours: number[] = [];
    const peer: number[] = [];
    for (let i = 0; i < rounds; i++) {
      ours.push(await ourRender(voices, seconds));
      peer.push(await peerRender(voices, seconds));
    }
    return { ours: median(ours), peer: median(peer) };
  },

  /** Main-thread time of single key presses on the app's live engine. */
  async playKey(calls: number) {
    await liveSounds();
    await Sounds.it.loadInstrument(builtInKit(0), 0);
    const sounds = Sounds.it;
    for (let i = 0; i < 50; i++) sounds.playKey(KEYS[i % 88], 0); // warm the path up
    const times: number[] = [];
    for (let i = 0; i < calls; i++) {
      const key = KEYS[(i * 7) % 88];
      const started = performance.now();
      sounds.playKey(key, 0);
      times.push(performance.now() - started);
      if (i % 10 === 9) await new Promise((ok) => setTimeout(ok, 0));
    }
    AudioEngine.it.stopAll();
    return {
      median: median(times),
      p99: percentile(times, 0.99),
      isolated: globalThis.crossOriginIsolated,
      state: (AudioEngine.it.context as AudioContext).state,
    };
  },
};

(globalThis as unknown as { audioProbe: typeof bench }).audioProbe = bench;
export type AudioBench = typeof bench;
