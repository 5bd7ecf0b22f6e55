/*
 * Renders every entry of FIXED_SOUND_FILES as a job on the shared worker pool, unless the stamp is
 * up to date, and reports the files made.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { PUBLIC_ASSETS } from "../lib/paths";
import type { WorkerPool } from "../lib/pool";
import { makeUnlessUpToDate } from "../lib/stamp";
import { FIXED_SOUND_FILES, type FixedSoundName } from "../synth/fixed_sounds";

/** The sounds of the fixed sound slots, in assets/audio. */

const AUDIO_DIR = join(PUBLIC_ASSETS, "audio");

export const fixedSounds = {
  name: "fixed sounds (assets/audio)",
  run: (pool: WorkerPool) =>
    makeUnlessUpToDate("fixed-sounds", {}, async () => {
      // Cleared first, so a sound renamed or dropped from the table leaves no old file behind.
      rmSync(AUDIO_DIR, { recursive: true, force: true });
      const made = await Promise.all(
        (Object.keys(FIXED_SOUND_FILES) as FixedSoundName[]).map((sound) =>
          pool.run({ kind: "fixedSound", sound, outFile: join(AUDIO_DIR, FIXED_SOUND_FILES[sound]) }),
        ),
      );
      return made.map((m) => m.file);
    }),
};
