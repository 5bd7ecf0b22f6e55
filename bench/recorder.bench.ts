/**
 * The recorder: how fast MP3 encoding runs against real time, and what memory it holds.
 * 1. The encoder alone in Node, fed 60 s of synthetic stereo block by block, as the worker is.
 * 2. The whole path in Chromium (worklet capture, worker, streaming write to the private file
 *    system), 60 s rendered faster than real time, then a real-time run checked for dropouts.
 * Prints figures only.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { Mp3Stream } from "../src/platform/audio/mp3_stream";
import { CAPTURE_BLOCK_FRAMES } from "../src/platform/audio/recorder_protocol";
import { onPage } from "../tests/e2e/page_globals";
import type { Decoded, OfflineResult, RecordResult } from "../tests/harness/recorder";

const MB = 1024 * 1024;
const mb = (bytes: number | null) => (bytes === null ? "n/a" : `${(bytes / MB).toFixed(1)} MB`);

/**
 * Each block is synthesised outside the timed section, so the speed counts only encode and finish.
 * Memory is sampled after each encode call, so the peaks are the highest of those samples; a spike
 * that is over before a call returns does not show.
 */
async function encoderInNode(seconds: number): Promise<void> {
  // The resolved entry path is cut from its dist folder on, leaving the package root, which is
  // where the wasm folder is looked up. The pattern accepts both slash styles, so Windows paths
  // work too.
  const packageDir = createRequire(import.meta.url)
    .resolve("wasm-media-encoders")
    .replace(/dist[/\\].*$/, "");
  const stream = await Mp3Stream.load(readFileSync(join(packageDir, "wasm", "mp3.wasm")));
  const rate = 48000;
  stream.begin({ sampleRate: rate, channels: 2 });
  // One pair of blocks is refilled on every pass, so the input adds no growth to the memory
  // figures.
  const left = new Float32Array(CAPTURE_BLOCK_FRAMES);
  const right = new Float32Array(CAPTURE_BLOCK_FRAMES);
  // gc exists only when Node runs with --expose-gc. Without it the baseline may still include
  // garbage left from loading.
  globalThis.gc?.();
  const base = process.memoryUsage();
  let peakRss = base.rss;
  // heapUsed leaves out the backing memory of typed arrays, so arrayBuffers is added to it.
  let peakHeap = base.heapUsed + base.arrayBuffers;
  let bytes = 0;
  let encodeMs = 0;
  const frames = seconds * rate;
  for (let at = 0; at < frames; at += CAPTURE_BLOCK_FRAMES) {
    for (let i = 0; i < CAPTURE_BLOCK_FRAMES; i++) {
      const t = (at + i) / rate;
      // The pitch rises a semitone every half second and starts over after six seconds: at t =
      // 1.3, floor(2.6) = 2 gives 220 * 2^(2/12), about 246.9 Hz.
      const hz = 220 * 2 ** ((Math.floor(t * 2) % 12) / 12);
      left[i] = 0.3 * Math.sin(2 * Math.PI * hz * t) + 0.1 * Math.sin(2 * Math.PI * 3 * hz * t);
      right[i] = 0.3 * Math.sin(2 * Math.PI * 1.5 * hz * t);
    }
    const t0 = performance.now();
    // Only the length is kept, so finished MP3 data does not pile up and pass for the encoder's
    // own memory.
    bytes += stream.encode([left, right]).length;
    encodeMs += performance.now() - t0;
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakHeap = Math.max(peakHeap, m.heapUsed + m.arrayBuffers);
  }
  const t0 = performance.now();
  bytes += stream.finish().length;
  encodeMs += performance.now() - t0;
  console.log(
    `encoder alone (Node), ${seconds} s stereo 48 kHz in blocks of ${CAPTURE_BLOCK_FRAMES} frames:`,
  );
  console.log(
    `  encoding ${encodeMs.toFixed(0)} ms = ${((seconds * 1000) / encodeMs).toFixed(1)}x real time; ${mb(bytes)} of MP3`,
  );
  console.log(
    `  memory: rss ${mb(base.rss)} -> peak ${mb(peakRss)}; js heap + buffers ${mb(base.heapUsed + base.arrayBuffers)} -> peak ${mb(peakHeap)}`,
  );
}

/** Dropouts in a steady tone: 10 ms windows far below the tone's usual level. */
function dropouts(decoded: Decoded, from: number, to: number): { windows: number; quiet: number } {
  // A small Buffer can be a slice of Node's shared pool, so the view needs its byteOffset and
  // length; without them it would read the pool from its start.
  const bytes = Buffer.from(decoded.samplesBase64, "base64");
  const samples = new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
  const size = Math.round(decoded.sampleRate * 0.01);
  const levels: number[] = [];
  for (
    let at = Math.round(from * decoded.sampleRate);
    at + size <= Math.round(to * decoded.sampleRate);
    at += size
  ) {
    let sum = 0;
    for (let i = at; i < at + size; i++) sum += samples[i] * samples[i];
    levels.push(Math.sqrt(sum / size));
  }
  // The median stays at the tone's level while dropouts fill fewer than half the windows. With no
  // whole window in the range it falls back to 0, and the result is 0 of 0.
  const median = [...levels].sort((a, b) => a - b)[Math.floor(levels.length / 2)] ?? 0;
  // A silent gap has to fill more than three quarters of a window to count: half a window of
  // silence still leaves about 0.71 of the usual RMS level.
  return { windows: levels.length, quiet: levels.filter((l) => l < 0.5 * median).length };
}

async function pipelineInChromium(seconds: number, realTimeSeconds: number): Promise<void> {
  // Loaded only now, so the Node figures above are not those of the browser tooling.
  const { serveHarness } = await import("../tests/harness/build");
  const { launch } = await import("../tests/e2e/browser");
  const harness = await serveHarness();
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(`${harness.origin}/recorder.html`);
    await page.waitForFunction(() => "recorderHarness" in window);

    const fast: OfflineResult = await onPage(page, "recorderHarness", (h, s) => h.recordOffline(s), seconds);
    const fastFile: Decoded = await onPage(
      page,
      "recorderHarness",
      (h, path) => h.decode(path, 8000),
      fast.path,
    );
    console.log(`whole path (Chromium: worklet, worker, file), ${seconds} s rendered offline:`);
    console.log(
      `  start to file ready ${fast.wallMs.toFixed(0)} ms = ${((seconds * 1000) / fast.wallMs).toFixed(1)}x real time` +
        ` (rendering ${fast.renderMs.toFixed(0)} ms); file ${mb(fastFile.bytes)}, decodes to ${fastFile.duration.toFixed(2)} s` +
        `; end state ${fast.state}`,
    );
    console.log(`  main-thread JS heap peak ${mb(fast.peakHeapBytes)} (the worker's heap is not counted)`);

    const live: RecordResult = await onPage(
      page,
      "recorderHarness",
      (h, s) => h.recordTone(69, s),
      realTimeSeconds,
    );
    const liveFile: Decoded = await onPage(
      page,
      "recorderHarness",
      (h, path) => h.decode(path, 16000),
      live.path,
    );
    // The tone's first 0.3 s and last 0.1 s are left out, since a fade or padding there would
    // count as quiet. For 5 s at 16,000 Hz that leaves samples 4,800 to 78,400, or 460 windows of
    // 160.
    const gaps = dropouts(liveFile, 0.3, realTimeSeconds - 0.1);
    console.log(`real time, one ${realTimeSeconds} s tone:`);
    console.log(
      `  stop to file ready ${live.stopToReadyMs.toFixed(0)} ms; recorded ${live.recordedSeconds.toFixed(2)} s, decodes to ${liveFile.duration.toFixed(2)} s` +
        `; dropouts ${gaps.quiet} of ${gaps.windows} windows of 10 ms; JS heap peak ${mb(live.peakHeapBytes)}`,
    );
  } finally {
    await browser.close();
    await harness.close();
  }
}

// The runs are awaited in turn, so Chromium does not compete for the CPU while the encoder is
// timed.
await encoderInNode(60);
await pipelineInChromium(60, 5);
