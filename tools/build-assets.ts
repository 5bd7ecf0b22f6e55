/*
 * Starts the listed makers together as soon as the module loads and waits for them as a group.
 * They are handed the same pool, and the boolean each one returns only chooses the wording of its
 * log line. The pool is closed whether or not a maker throws, while the closing total is printed
 * only after all have succeeded.
 */
import { makeContent } from "./content/make_content";
import { WorkerPool } from "./lib/pool";
import { chordPictures } from "./makers/chord_pictures";
import { demoKits } from "./makers/demoKits";
import { fixedSounds } from "./makers/fixedSounds";
import { fonts } from "./makers/fonts";
import { grandPiano } from "./makers/grandPiano";
import { homePictures } from "./makers/homePictures";
import { introAnimation } from "./makers/introAnimation";
import { keyboardPictures } from "./makers/keyboardPictures";
import { kitScreenPictures } from "./makers/kitScreenPictures";
import { screenPictures } from "./makers/screenPictures";

/**
 * Makes every generated asset (public/assets, .generated). Each maker is deterministic and skips
 * its work when its stamp shows the inputs unchanged; the makers share one pool of workers.
 */
const makers: Array<{ name: string; run: (pool: WorkerPool) => Promise<boolean> }> = [
  grandPiano,
  fixedSounds,
  demoKits,
  fonts,
  screenPictures,
  keyboardPictures,
  homePictures,
  introAnimation,
  kitScreenPictures,
  chordPictures,
  {
    name: "content-service lessons and loops",
    // This entry ignores the pool and returns true each time, so its log line says "made" on every
    // successful run.
    run: async () => {
      await makeContent();
      return true;
    },
  },
];

const started = Date.now();
const pool = new WorkerPool();
try {
  await Promise.all(
    makers.map(async (maker) => {
      const t0 = Date.now();
      const made = await maker.run(pool);
      console.log(`assets: ${maker.name} ${made ? "made" : "up to date"} in ${Date.now() - t0} ms`);
    }),
  );
} finally {
  await pool.close();
}
console.log(`assets: all in ${Date.now() - started} ms`);
