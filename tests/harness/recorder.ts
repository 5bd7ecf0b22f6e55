/**
 * A test page (never shipped: built by the browser tests and benchmarks into test-results/) that
 * drives the real recorder: audio worklet capture, MP3 worker, streaming write into the private
 * file system. A tone generator stands in for the keys until the home screen can play them.
 */
import { DirectoryManager } from "../../src/mosslib/asset/directory_manager";
import { AudioRecorder } from "../../src/mosslib/audio/audio_recorder";
import { locateAppPath, openAppFileWrite } from "../../src/platform/app_paths";
import { RecorderEngine } from "../../src/platform/audio/recorder_engine";
import { exposeOnPage } from "../e2e/page_globals";

export type RecordResult = {
  path: string;
  failed: boolean;
  /** Seconds between the start and the stop, on the audio clock. */
  recordedSeconds: number;
  /** Wall time from the stop to the file being ready. */
  stopToReadyMs: number;
  /** Highest JS heap figure seen while recording (Chromium only), in bytes. */
  peakHeapBytes: number | null;
};

export type OfflineResult = {
  path: string;
  seconds: number;
  /** Wall time from the start to the file being ready, rendering and encoding together. */
  wallMs: number;
  /** Wall time of the rendering alone (the capture runs inside it). */
  renderMs: number;
  peakHeapBytes: number | null;
  state: number;
};

export type Decoded = { bytes: number; duration: number; sampleRate: number; samplesBase64: string };

const context = new AudioContext({ latencyHint: "interactive" });
const master = new GainNode(context);
master.connect(context.destination);
const engine = new RecorderEngine({ context, source: master, openWriter: (path) => openAppFileWrite(path) });
const recorder = new AudioRecorder({ native: engine });

const heap = () =>
  (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize;
const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** Plays the notes on a sine voice into the master: each `seconds` long, then `gap` of silence. */
function playNotes(midis: readonly number[], seconds: number, gap: number, at: number): number {
  const voice = new OscillatorNode(context, { type: "sine" });
  const gain = new GainNode(context, { gain: 0 });
  voice.connect(gain).connect(master);
  midis.forEach((midi, i) => {
    const start = at + i * (seconds + gap);
    voice.frequency.setValueAtTime(440 * 2 ** ((midi - 69) / 12), start);
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(0.5, start + 0.01);
    gain.gain.setValueAtTime(0.5, start + seconds - 0.01);
    gain.gain.linearRampToValueAtTime(0, start + seconds);
  });
  const end = at + midis.length * (seconds + gap);
  voice.start(at);
  voice.stop(end);
  return end;
}

async function record(name: string, play: (at: number) => number): Promise<RecordResult> {
  await context.resume();
  await engine.prepare();
  const folder = `${await DirectoryManager.document()}recordings/`;
  const path = await recorder.startRecording(folder, name);
  const started = context.currentTime;
  const end = play(started + 0.1);
  let peak = heap() ?? null;
  while (context.currentTime < end + 0.1) {
    await sleep(50);
    const now = heap();
    if (now !== undefined && peak !== null) peak = Math.max(peak, now);
  }
  const stopAt = performance.now();
  const stopped = context.currentTime;
  const failed = await new Promise<boolean>((done) => recorder.stopRecording(done));
  return {
    path,
    failed,
    recordedSeconds: stopped - started,
    stopToReadyMs: performance.now() - stopAt,
    peakHeapBytes: peak,
  };
}

function base64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A few voices that change notes twice a second: something like hands on the keys. */
function playChords(target: BaseAudioContext, into: AudioNode, seconds: number): void {
  const roots = [48, 53, 55, 57, 60, 62, 64, 67];
  for (const [v, interval] of [0, 4, 7, 12].entries()) {
    const voice = new OscillatorNode(target, { type: v % 2 ? "triangle" : "sine" });
    const gain = new GainNode(target, { gain: 0.15 });
    voice.connect(gain).connect(into);
    for (let t = 0, i = 0; t < seconds; t += 0.5, i++) {
      voice.frequency.setValueAtTime(440 * 2 ** ((roots[i % roots.length] + interval - 69) / 12), t);
    }
    voice.start(0);
    voice.stop(seconds);
  }
}

/**
 * Records `seconds` of synthetic engine output through the same worklet, worker and file write,
 * rendered faster than real time on an offline context.
 */
async function recordOffline(seconds: number): Promise<OfflineResult> {
  const rate = 48000;
  const offline = new OfflineAudioContext(2, Math.round(seconds * rate), rate);
  const out = new GainNode(offline);
  out.connect(offline.destination);
  playChords(offline, out, seconds);
  const fast = new RecorderEngine({
    context: offline,
    source: out,
    openWriter: (path) => openAppFileWrite(path),
  });
  await fast.prepare();
  const folder = `${await DirectoryManager.document()}recordings/`;
  let peak = heap() ?? null;
  const sampler = setInterval(() => {
    const now = heap();
    if (now !== undefined && peak !== null) peak = Math.max(peak, now);
  }, 20);
  const started = performance.now();
  await fast.startRecordingSound(await DirectoryManager.temp(), folder, "Offline", 0);
  await offline.startRendering();
  const rendered = performance.now();
  fast.stopRecordingSound();
  while (fast.isRecordingSound() > 0) await sleep(5);
  const ended = performance.now();
  clearInterval(sampler);
  return {
    path: `${folder}Offline.mp3`,
    seconds,
    wallMs: ended - started,
    renderMs: rendered - started,
    peakHeapBytes: peak,
    state: fast.isRecordingSound(),
  };
}

const harness = {
  recordOffline,
  /** Records the notes played one after another. */
  recordNotes: (midis: number[], seconds: number, gap = 0.1) =>
    record("Three notes", (at) => playNotes(midis, seconds, gap, at)),
  /** Records one long tone, for glitch checks. */
  recordTone: (midi: number, seconds: number) =>
    record("Long tone", (at) => playNotes([midi], seconds, 0, at)),
  /** Decodes a recording as the app's player would, resampled to `sampleRate` mono for the checks. */
  async decode(path: string, sampleRate: number): Promise<Decoded> {
    const at = locateAppPath(path);
    const bytes = await at.folder.readBytes(at.path);
    const offline = new OfflineAudioContext(1, 1, sampleRate);
    const buffer = await offline.decodeAudioData(bytes.slice().buffer);
    const samples = buffer.getChannelData(0);
    return {
      bytes: bytes.length,
      duration: buffer.duration,
      sampleRate: buffer.sampleRate,
      samplesBase64: base64(new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength)),
    };
  },
};

export type RecorderHarness = typeof harness;
exposeOnPage("recorderHarness", harness);
