/**
 * Browser side of the reference metronome: Tone.js's Transport repeating a quarter note at
 * 120, playing the app's own accent and click files, each started at the time the Transport
 * hands its callback. Bundled into the benchmark page beside the app.
 */
import * as Tone from "tone";

type Recorder = { onsets: number[]; rate: number };

async function start(
  bpm: number,
  beats: number,
  listen: (context: BaseAudioContext, node: AudioNode) => Promise<Recorder>,
) {
  // A context of the browser's own, so the listener's worklet can sit on it.
  const raw = new AudioContext({ latencyHint: "interactive" });
  Tone.setContext(raw);
  await Tone.start();
  const head = new Tone.Player("/assets/audio/metro_head.mp3");
  const normal = new Tone.Player("/assets/audio/metro_normal.mp3");
  await Tone.loaded();
  const bus = raw.createGain();
  head.connect(bus);
  normal.connect(bus);
  const recorder = await listen(raw, bus);
  let beat = 0;
  Tone.getTransport().bpm.value = bpm;
  Tone.getTransport().scheduleRepeat((time) => {
    (beat % beats === 0 ? head : normal).start(time);
    beat += 1;
  }, "4n");
  Tone.getTransport().start("+0.05");
  return {
    recorder,
    stop: () => {
      Tone.getTransport().stop();
      Tone.getTransport().cancel();
    },
  };
}

Object.assign(globalThis, { toneMetronome: { start } });
export type ToneMetronome = { start: typeof start };
