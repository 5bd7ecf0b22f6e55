import type { Page } from "playwright-core";
import type { PlatformTestHooks } from "../../../src/platform/testHooksApi";
import { estimatePitch } from "./pitch";

declare const __sorvelleTest: PlatformTestHooks;

/**
 * Stores a kit for the first deck and loads it into the deck's sound slots, as the home screen
 * does with a chosen kit, then plays one key and measures its pitch at the master output.
 */
export async function firstDeckKeyPitch(page: Page, kitId: number, key: number) {
  const played = await page.evaluate(
    async ({ kitId, key }) => {
      const { kits, sounds, audio } = __sorvelleTest;
      await kits.setKit(kitId, 0);
      await sounds.loadInstrument(kits.getKitByPosition(0), 0);
      const engine = audio();
      const analyser = new AnalyserNode(engine.context, { fftSize: 16384 });
      engine.recorderTap.connect(analyser);
      sounds.playKey(key, 0, 1);
      await new Promise((ok) => setTimeout(ok, 400));
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      sounds.stopKey(key, 0);
      engine.recorderTap.disconnect(analyser);
      return { samples: Array.from(samples), rate: engine.context.sampleRate, loaded: sounds.firstKit?.id };
    },
    { kitId, key },
  );
  return { loaded: played.loaded, hz: estimatePitch(played.samples, played.rate) };
}
