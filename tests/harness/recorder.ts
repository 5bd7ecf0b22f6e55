/**
 * A test page (never shipped: built by the browser tests and benchmarks into test-results/) that
 * drives the real recorder: audio worklet capture, MP3 worker, streaming write into the private
 * file system. A tone generator stands in for the keys until the home screen can play them.
 */
import { DirectoryManager } from "../../src/mosslib/asset/directory_manager";
import { AudioRecorder } from "../../src/mosslib/audio/audio_recorder";
import { locateAppPath, openAppFileWrite } from "../../src/platform/appPaths";
import { RecorderEngine } from "../../src/platform/audio/recorderEngine";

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

const harness = {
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
(window as unknown as { recorderHarness: RecorderHarness }).recorderHarness = harness;
