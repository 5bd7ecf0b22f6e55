/**
 * Keeping time, in headless Chromium on the built app. Where each click and the loop start land
 * is read on the audio thread, sample by sample, by a small worklet on each engine's output.
 *
 * 1. The metronome at 120 in 4 for 60 s, the main thread blocked 150 ms every 2 s: how far each
 *    click lands from its place on the grid (measured from the first click), ours beside Tone.js's
 *    Transport playing the same click files in the same page at the same time, under the same
 *    stalls.
 * 2. A loop at 120 after its count-in: where the loop's first sample lands against 6 beats after
 *    the count-in's start, and whether the loop played over and over repeats exactly its decoded
 *    length without a jump at its seam (an offline render through our engine).
 */
import { join } from "node:path";
import type { PlatformTestHooks } from "../src/test_hooks_api";
import { withBuiltApp } from "./app";
import type { ToneMetronome } from "./tone_metronome";

type Recorder = { onsets: number[]; rate: number };
type BenchWindow = Window & {
  __sorvelleTest: PlatformTestHooks;
  toneMetronome: ToneMetronome;
  listen: (context: BaseAudioContext, node: AudioNode) => Promise<Recorder>;
};

const SECONDS = 60;
const BPM = 120;
const fixed = (x: number, digits = 2) => x.toFixed(digits);

/** An onset: a sample above the threshold after 100 ms below it; frames of the context's clock. */
const ONSET_WORKLET = `
class Onsets extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.threshold = options.processorOptions.threshold;
    this.gap = Math.round(0.1 * sampleRate);
    this.quiet = this.gap;
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) { this.quiet += 128; return true; }
    for (let i = 0; i < channel.length; i++) {
      if (Math.abs(channel[i]) > this.threshold) {
        if (this.quiet >= this.gap) this.port.postMessage(currentFrame + i);
        this.quiet = 0;
      } else this.quiet++;
    }
    return true;
  }
}
registerProcessor("onsets", Onsets);
`;

/** Distance of each onset from the grid of `periodMs` laid from the first one, in ms. */
function gridErrors(onsets: number[], rate: number, periodMs: number): number[] {
  const period = (periodMs / 1000) * rate;
  return onsets.map((frame, k) => ((frame - onsets[0] - k * period) / rate) * 1000);
}

const worst = (xs: number[]) => xs.reduce((m, x) => Math.max(m, Math.abs(x)), 0);

await withBuiltApp(async ({ browser }) => {
  const { bundle } = await import("../tests/e2e/audio/page");
  const { APP_ORIGIN } = await import("../tests/e2e/browser");
  const { reachHome } = await import("../tests/e2e/home");
  const tone = await bundle(join(import.meta.dirname, "tone_metronome.ts"));

  // The app admits scripts of its own origin only; the bench's page lets its own two in.
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, bypassCSP: true });
  const page = await context.newPage();
  await page.goto(`${APP_ORIGIN}/?test`);
  await reachHome(page);
  await page.keyboard.press("Shift");
  await page.addScriptTag({ content: tone, type: "module" });
  await page.waitForFunction(() => "toneMetronome" in window);
  await page.evaluate((worklet) => {
    const url = URL.createObjectURL(new Blob([worklet], { type: "text/javascript" }));
    (window as unknown as BenchWindow).listen = async (ctx, node) => {
      await ctx.audioWorklet.addModule(url);
      const recorder: Recorder = { onsets: [], rate: ctx.sampleRate };
      const onsets = new AudioWorkletNode(ctx, "onsets", { processorOptions: { threshold: 0.05 } });
      onsets.port.onmessage = (e) => recorder.onsets.push(e.data as number);
      const mute = ctx.createGain();
      mute.gain.value = 0;
      node.connect(onsets).connect(mute).connect(ctx.destination);
      Object.assign(window, { __keep: [onsets, mute] });
      return recorder;
    };
  }, ONSET_WORKLET);

  // 1. The metronome against the reference, side by side under the same stalls.
  const metronome = await page.evaluate(
    async ({ seconds, bpm }) => {
      const w = window as unknown as BenchWindow;
      const { audioEngine, metronome } = w.__sorvelleTest;
      const ours = await w.listen(audioEngine.context as AudioContext, audioEngine.recorderTap);
      const reference = await w.toneMetronome.start(bpm, 4, w.listen);
      metronome.play();
      const stalls = setInterval(() => {
        const end = performance.now() + 150;
        while (performance.now() < end) {}
      }, 2000);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      clearInterval(stalls);
      metronome.stop();
      reference.stop();
      await new Promise((r) => setTimeout(r, 300));
      return { ours, reference: reference.recorder };
    },
    { seconds: SECONDS, bpm: BPM },
  );
  const due = (SECONDS * BPM) / 60;
  for (const [name, rec] of [
    ["ours", metronome.ours],
    ["Tone.js Transport", metronome.reference],
  ] as const) {
    const errors = gridErrors(rec.onsets, rec.rate, 60000 / BPM);
    const late = errors.filter((e) => Math.abs(e) > 1).length;
    console.log(
      `metronome 120/4, ${SECONDS} s, 150 ms stall every 2 s: ${name}: ${rec.onsets.length} clicks heard` +
        ` (${due} due in ${SECONDS} s), worst ${fixed(worst(errors))} ms off the grid, ${late} beyond 1 ms`,
    );
  }

  // 2. A loop after its count-in, and its seam.
  const loop = await page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const { audioEngine, loops, countdown, documents } = w.__sorvelleTest;
    await loops.fetchLoops();
    const record = loops.loops.find((l) => l.bpm === "120");
    if (!record) throw new Error("no loop at 120");
    const outcome = await loops.downloadLoop(record, record.urlFile ?? null);
    if (outcome.kind !== "stored") throw new Error(`loop not stored: ${outcome.kind}`);
    const live = await w.listen(audioEngine.context as AudioContext, audioEngine.recorderTap);
    await loops.play(record, countdown);
    await new Promise((r) => setTimeout(r, 4500));
    await loops.stop(countdown);

    // The stored file, decoded as the engine decodes it, looped offline through our engine.
    const bytes = await documents.readBytes(`downloaded_loops/${record.id}/${record.id}.mp3`);
    const rate = 48000;
    const probe = new OfflineAudioContext(1, 1, rate);
    const buffer = await probe.decodeAudioData(bytes.slice().buffer);
    const offline = new OfflineAudioContext(1, Math.round(buffer.length * 2.5), rate);
    const Engine = audioEngine.constructor as new (c: BaseAudioContext) => typeof audioEngine;
    const engine = new Engine(offline);
    const id = engine.add(buffer, true);
    engine.playAt(id, 0);
    const out = (await offline.startRendering()).getChannelData(0);
    const n = buffer.length;
    let periodic = 0;
    for (let i = 0; i + n < out.length; i++) periodic = Math.max(periodic, Math.abs(out[i + n] - out[i]));
    let inside = 0;
    for (let i = 1; i < n; i++) inside = Math.max(inside, Math.abs(out[i] - out[i - 1]));
    return {
      live,
      length: n,
      expectedLength: Math.round((2 * 4 * 60 * rate) / Number(record.bpm)),
      periodic,
      seamStep: Math.abs(out[n] - out[n - 1]),
      inside,
    };
  });
  const p = 60000 / BPM;
  const [first, second, third, fourth, start] = loop.live.onsets;
  const ms = (frames: number) => (frames / loop.live.rate) * 1000;
  const countInStart = first - (2 * p * loop.live.rate) / 1000;
  const sticks = [first, second, third, fourth].map((f, k) => ms(f - countInStart) - (k + 2) * p);
  console.log(
    `loop 120 after its count-in: sticks ${sticks.map((e) => fixed(e, 3)).join(", ")} ms off 2P..5P;` +
      ` loop start ${fixed(ms(start - countInStart) - 6 * p, 3)} ms off 6P (target within 1 ms)`,
  );
  console.log(
    `loop seam (offline, our engine): decoded ${loop.length} samples for ${loop.expectedLength} in its bars;` +
      ` played over and over, sample n+L differs from n by at most ${loop.periodic.toExponential(2)};` +
      ` step at the seam ${fixed(loop.seamStep, 4)} against ${fixed(loop.inside, 4)} largest inside the loop`,
  );
  await context.close();
});
