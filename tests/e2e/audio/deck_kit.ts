import type { Page } from "playwright-core";
import { estimatePitch } from "../../audio/pitch";
import { withHooks } from "../page_globals";

/** Stores a kit for the first deck and loads it into the deck's sound slots, as a chosen kit is. */
export async function chooseForFirstDeck(page: Page, kitId: number): Promise<void> {
  await withHooks(
    page,
    async (t, id) => {
      const { kits, sounds } = t;
      await kits.setKit(id, 0);
      await sounds.loadInstrument(kits.getKitByPosition(0), 0);
    },
    kitId,
  );
}

/** Plays one key of the first deck and measures its pitch at the master output. */
export async function firstDeckKeyPitch(page: Page, key: number) {
  const played = await withHooks(
    page,
    async (t, k) => {
      const { sounds, audioEngine: engine } = t;
      const analyser = new AnalyserNode(engine.context, { fftSize: 16384 });
      engine.recorderTap.connect(analyser);
      sounds.playKey(k, 0, 1);
      await new Promise((ok) => setTimeout(ok, 400));
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      sounds.stopKey(k, 0);
      engine.recorderTap.disconnect(analyser);
      return { samples: Array.from(samples), rate: engine.context.sampleRate, loaded: sounds.firstKit?.id };
    },
    key,
  );
  return { loaded: played.loaded, hz: estimatePitch(played.samples, played.rate) };
}
