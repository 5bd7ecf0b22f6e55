/*
 * Checks the recorder on a harness page of its own, served locally, instead of in the whole app.
 * Each test opens a page, has the harness record, then has it decode the resulting file and
 * compares the decoded length with the expected one. The first test also finds the pitches again
 * in the decoded samples. Problems in the page gather in an errors list that has to be empty at
 * the end.
 */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { noteSpans, pitchTrack } from "../audio/pitch";
import { serveHarness } from "../harness/build";
import type { Decoded, OfflineResult, RecordResult } from "../harness/recorder";
import { launch } from "./browser";
import { onPage } from "./page_globals";

let browser: Browser;
let harness: Awaited<ReturnType<typeof serveHarness>>;
before(async () => {
  harness = await serveHarness();
  browser = await launch();
});
after(async () => {
  await browser.close();
  await harness.close();
});

/** The decoded recording as samples, for the checks a listener would make. */
function samplesOf(decoded: Decoded): Float32Array {
  const bytes = Buffer.from(decoded.samplesBase64, "base64");
  // A Buffer may be a view into a larger shared block of memory, so its own offset has to be
  // passed on. Each sample takes four bytes: 64000 bytes give 16000 samples.
  return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
}

async function openHarness(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  // The listeners are attached before goto, so that failures while the page loads are caught too.
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("response", (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(`${m.text()} ${m.location().url}`);
  });
  await page.goto(`${harness.origin}/recorder.html`);
  // The harness may set its global after goto returns, and the tests call it straight away.
  await page.waitForFunction(() => "recorderHarness" in window);
  return { page, errors };
}

test("three notes played while recording come back from the MP3 in the folder", async () => {
  const { page, errors } = await openHarness();
  const result: RecordResult = await onPage(
    page,
    "recorderHarness",
    (h, [midis, seconds]) => h.recordNotes(midis, seconds),
    [[60, 64, 67], 0.6] as [number[], number],
  );
  assert.equal(result.failed, false);
  assert.match(result.path, /^\/documents\/recordings\/Three_notes\.mp3$/);

  const decoded: Decoded = await onPage(
    page,
    "recorderHarness",
    (h, path) => h.decode(path, 16000),
    result.path,
  );
  // The file lasts as long as the recording ran (the encoder adds at most a frame or two).
  assert.ok(
    Math.abs(decoded.duration - result.recordedSeconds) < 0.25,
    `decoded ${decoded.duration} s for ${result.recordedSeconds} s recorded`,
  );
  const spans = noteSpans(pitchTrack(samplesOf(decoded), decoded.sampleRate));
  assert.deepEqual(
    spans.map((s) => s.midi),
    [60, 64, 67],
  );
  // Each note is asked for at 0.6 s, which leaves 0.15 s for edges that the pitch tracking does
  // not count.
  for (const span of spans)
    assert.ok(span.end - span.start > 0.45, `note ${span.midi} lasts ${span.end - span.start}`);
  assert.deepEqual(errors, []);
  await page.close();
});

test("a recording rendered faster than real time comes out whole", async () => {
  const { page, errors } = await openHarness();
  const result: OfflineResult = await onPage(page, "recorderHarness", (h, s) => h.recordOffline(s), 10);
  assert.equal(result.state, 0);
  const decoded: Decoded = await onPage(
    page,
    "recorderHarness",
    (h, path) => h.decode(path, 8000),
    result.path,
  );
  assert.ok(Math.abs(decoded.duration - 10) < 0.1, `decoded ${decoded.duration} s of 10 s`);
  assert.deepEqual(errors, []);
  await page.close();
});
