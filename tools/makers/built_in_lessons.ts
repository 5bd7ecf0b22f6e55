/*
 * Checks the arrangements against the lesson rules, then writes each built-in one as a thumbnail
 * and a document that refers to it, and last the index of document names. The work runs only when
 * the stamp is out of date. The stamp's key covers the scripts under tools/, so no further inputs
 * are passed.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { writeLessonDocument } from "../../src/model/lesson_files";
import { renderSvg } from "../gfx/render";
import { DEMO_KITS } from "../kit/demo_catalogue";
import { BUILT_IN_ARRANGEMENTS, SERVICE_ARRANGEMENTS } from "../lessons/melodies";
import { lessonDocument, lessonRuleBreaks } from "../lessons/score";
import { lessonThumbnail } from "../lessons/thumbnails";
import { PUBLIC_ASSETS } from "../lib/paths";
import { makeUnlessUpToDate } from "../lib/stamp";

/**
 * The built-in lessons: one document per lesson under assets/lessons/, its thumbnail under
 * assets/images/lessons_thumbnails/ (the document names it by key: "lesson_7" is lesson_7.webp
 * there), and the index of the documents in their fixed order.
 */
const LESSONS = join(PUBLIC_ASSETS, "lessons");
const THUMBNAILS = join(PUBLIC_ASSETS, "images", "lessons_thumbnails");
const INDEX = join(PUBLIC_ASSETS, "lesson_index.json");
const BUILT_IN_KIT = { minKey: 1, maxKey: 88 };

/** Refuses to ship a lesson that breaks the rules. */
export function checkArrangements(): void {
  for (const a of [...BUILT_IN_ARRANGEMENTS, ...SERVICE_ARRANGEMENTS]) {
    // An arrangement that names a demo kit must keep the rules on that kit as well as on the 88
    // keys; with no kit, or an id not in the catalogue, only the 88 keys count.
    const kit = DEMO_KITS.find((k) => k.id === (a as { kit?: number }).kit);
    const breaks = lessonRuleBreaks(a, kit ? [BUILT_IN_KIT, kit] : [BUILT_IN_KIT]);
    if (breaks.length > 0) throw new Error(`lesson ${a.id} (${a.name}): ${breaks.join("; ")}`);
  }
}

export const builtInLessons = {
  name: "built-in lessons (assets/lessons)",
  run: () =>
    makeUnlessUpToDate("built-in-lessons", {}, async () => {
      // Comes before the delete: a rule break throws while the earlier documents are still on
      // disk, and no new stamp is written.
      checkArrangements();
      rmSync(LESSONS, { recursive: true, force: true });
      mkdirSync(LESSONS, { recursive: true });
      const outputs: string[] = [];
      const names: string[] = [];
      for (const a of BUILT_IN_ARRANGEMENTS) {
        const name = `${a.id}.json`;
        const thumb = `lesson_${a.id}`;
        outputs.push(await renderSvg(lessonThumbnail(a), join(THUMBNAILS, `${thumb}.webp`)));
        const file = join(LESSONS, name);
        writeFileSync(file, writeLessonDocument(lessonDocument(a, thumb)));
        outputs.push(file);
        names.push(name);
      }
      // The names keep the order of BUILT_IN_ARRANGEMENTS, so reordering that list reorders the
      // index.
      writeFileSync(INDEX, JSON.stringify(names));
      outputs.push(INDEX);
      return outputs;
    }),
};
