/**
 * The sound engine against the peer sampler, in headless Chromium, on the built kit: kit load
 * (the engine alone, and the app's own road through the sound slots beside a loader of the same
 * files all at once) and decoded size, a 64-voice offline render, and the main-thread time of
 * one key press. Prints figures only.
 */
import { join } from "node:path";
import { withBuiltApp } from "./app";
import type { AudioBench } from "./audio.probe";

declare const audioProbe: AudioBench;

const MB = 1024 * 1024;
const fixed = (x: number, digits = 1) => x.toFixed(digits);

await withBuiltApp(async ({ browser }) => {
  // The page helpers read the app's address when they load, so they come after the servers.
  const { openProbe } = await import("../tests/e2e/audio/page");
  const probe = await openProbe(browser, {
    entry: join(import.meta.dirname, "audio.probe.ts"),
    isolated: true,
  });
  const { page } = probe;

  const load = await page.evaluate(() => audioProbe.kitLoad(3));
  console.log(
    `audio: kit load on the app's road (deck 0's sound slots on the live engine, as a kit switch loads):` +
      ` ${fixed(load.slots)} ms; the same 88 files fetched and decoded all at once into the same context:` +
      ` ${fixed(load.reference)} ms; ratio ${fixed(load.slots / load.reference, 2)} (target < 1.5)`,
  );
  console.log(
    `audio: engine alone (88 samples, fetch+decode, offline context): ${fixed(load.sequential)} ms one at a time,` +
      ` ${fixed(load.parallel)} ms all at once; peer ${fixed(load.peer)} ms;` +
      ` ratio engine all at once/peer ${fixed(load.parallel / load.peer, 2)}`,
  );
  console.log(`audio: decoded kit ${fixed(load.bytes / MB)} MB (target <= 64 MB)`);

  const render = await page.evaluate(() => audioProbe.render(64, 10, 3));
  console.log(
    `audio: 64 voices for 10 s offline: ours ${fixed(render.ours)} ms, peer ${fixed(render.peer)} ms;` +
      ` ratio ours/peer ${fixed(render.ours / render.peer, 2)}`,
  );

  const press = await page.evaluate(() => audioProbe.playKey(1000));
  console.log(
    `audio: Sounds.playKey main-thread time over 1000 calls: median ${fixed(press.median * 1000, 0)} us,` +
      ` p99 ${fixed(press.p99 * 1000, 0)} us (target median < 300 us;` +
      ` timer ${press.isolated ? "fine" : "coarse"}, context ${press.state})`,
  );
  await probe.close();
});
