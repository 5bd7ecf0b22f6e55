/*
 * Runs the asset makers side by side at module load, with a single worker pool passed to each. A
 * maker resolves to true when it made something and false when it was up to date, and that answer
 * goes no further than the log. An error from one of them passes through the finally block, which
 * closes the pool, and then ends the run without the closing total.
 */
import { makeContent } from "./content/make_content";
import { WorkerPool } from "./lib/pool";
import { builtInLessons } from "./makers/built_in_lessons";
import { challengePictures } from "./makers/challenge_pictures";
import { chordPictures } from "./makers/chord_pictures";
import { demoKits } from "./makers/demo_kits";
import { fixedSounds } from "./makers/fixed_sounds";
import { fonts } from "./makers/fonts";
import { framePictures } from "./makers/frame_pictures";
import { gamePictures } from "./makers/game_pictures";
import { grandPiano } from "./makers/grand_piano";
import { homePictures } from "./makers/home_pictures";
import { introAnimation } from "./makers/intro_animation";
import { keyboardPictures } from "./makers/keyboard_pictures";
import { kitScreenPictures } from "./makers/kit_screen_pictures";
import { lessonListPictures } from "./makers/lesson_list_pictures";
import { loopPictures } from "./makers/loop_pictures";
import { pedalPictures } from "./makers/pedal_pictures";
import { recordsPictures } from "./makers/records_pictures";
import { screenPictures } from "./makers/screen_pictures";
import { starAnimation } from "./makers/star_animation";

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
  starAnimation,
  kitScreenPictures,
  recordsPictures,
  loopPictures,
  lessonListPictures,
  framePictures,
  chordPictures,
  gamePictures,
  challengePictures,
  pedalPictures,
  builtInLessons,
  {
    name: "content-service lessons and loops",
    // makeContent is called without the pool, and its result is not used: the entry reports true
    // whenever the call does not throw.
    run: async () => {
      await makeContent();
      return true;
    },
  },
];

const started = Date.now();
const pool = new WorkerPool();
try {
  // Makers start in list order but overlap from their first await on, so a maker must not count on
  // the output of an earlier entry.
  await Promise.all(
    makers.map(async (maker) => {
      // The time includes any waiting while other makers run, so the times logged for single
      // makers can add up to more than the total.
      const t0 = Date.now();
      const made = await maker.run(pool);
      console.log(`assets: ${maker.name} ${made ? "made" : "up to date"} in ${Date.now() - t0} ms`);
    }),
  );
} finally {
  await pool.close();
}
console.log(`assets: all in ${Date.now() - started} ms`);
