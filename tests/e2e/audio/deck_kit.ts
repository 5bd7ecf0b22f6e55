import type { Page } from "playwright-core";
import type { PlatformTestHooks } from "../../../src/test_hooks_api";
import { estimatePitch } from "./pitch";

declare const __sorvelleTest: PlatformTestHooks;

/** Stores a kit for the first deck and loads it into the deck's sound slots, as a chosen kit is. */
export async function chooseForFirstDeck(page: Page, kitId: number): Promise<void> {
  await page.evaluate(async (id) => {
    const { kits, sounds } = __sorvelleTest;
    await kits.setKit(id, 0);
    await sounds.loadInstrument(kits.getKitByPosition(0), 0);
  }, kitId);
}

/** Plays one key of the first deck and measures its pitch at the master output. */
export async function firstDeckKeyPitch(page: Page, key: number) {
  const played = await page.evaluate(async (k) => {
    const { sounds, audioEngine: engine } = __sorvelleTest;
    const analyser = new AnalyserNode(engine.context, { fftSize: 16384 });
    engine.recorderTap.connect(analyser);
    sounds.playKey(k, 0, 1);
    await new Promise((ok) => setTimeout(ok, 400));
    const samples = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(samples);
    sounds.stopKey(k, 0);
    engine.recorderTap.disconnect(analyser);
    return { samples: Array.from(samples), rate: engine.context.sampleRate, loaded: sounds.firstKit?.id };
  }, key);
  return { loaded: played.loaded, hz: estimatePitch(played.samples, played.rate) };
}
