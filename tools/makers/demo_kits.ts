/*
 * Builds the demo kits side by side, sharing one worker pool. For each kit the samples are
 * rendered by the pool while its description and pictures are written; the sustain loops follow
 * from the finished samples, and the folder is checked before it is packed. The two JSON files are
 * written last, once every kit has succeeded, so a failing kit leaves no index and no new stamp.
 */
import { readdirSync, rmSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { KitDTO } from "../../src/mosslib/api/kit_dto";
import { writeJson } from "../../src/mosslib/util/json";
import { DEMO_KITS, type DemoKit } from "../kit/demo_catalogue";
import { keyRange, keySampleFile } from "../kit/keys";
import { packKit } from "../kit/kit_archive";
import { kitFolderFiles } from "../kit/kit_folder";
import { thumbnailWebp } from "../kit/pictures";
import { GENERATED } from "../lib/paths";
import type { WorkerPool } from "../lib/pool";
import { makeUnlessUpToDate } from "../lib/stamp";
import { writeKitDescriptionAndPictures, writeSustainLoops } from "./kit_folder_writer";

/**
 * The local content service's kit catalogue: each demo kit's folder is synthesised into a
 * staging folder, then packed as its download archive beside its list picture.
 *
 *   .generated/catalogue/kits.json    the kit records, as the service lists them
 *   .generated/catalogue/files.json   {"<id>": {"archive", "thumbnail", "benchmark"?}}
 *   .generated/catalogue/files/       the archives and pictures
 */

const STAGING = join(GENERATED, "demo-kits");
const CATALOGUE = join(GENERATED, "catalogue");
const FILES = join(CATALOGUE, "files");

/** The record as the service lists it; the service fills in the addresses of its own files. */
export function demoKitRecord(kit: DemoKit): KitDTO {
  return new KitDTO(kit.id, kit.date, kit.genre, {
    name: kit.name,
    author: "Sorvelle",
    countClick: kit.countClick,
    rate: kit.rate,
  });
}

async function makeKit(kit: DemoKit, pool: WorkerPool): Promise<{ archive: string; thumbnail: string }> {
  const dir = join(STAGING, `kit_${kit.id}`);
  // All keys are queued at once without waiting, so the workers are already busy while the
  // description and pictures are written below.
  const samples = keyRange(kit.minKey, kit.maxKey).map((key) =>
    pool.run({
      kind: "voiceKey",
      voice: kit.voice,
      key,
      ...kit.length(key),
      decays: kit.decays,
      outFile: join(dir, keySampleFile(key)),
      bitrateKbps: kit.bitrateKbps,
    }),
  );
  await writeKitDescriptionAndPictures(dir, kit, kit.look);
  const made = await Promise.all(samples);
  await writeSustainLoops(dir, made);
  // Full scale is 1: a peak of exactly 1 passes, 1.04 stops the whole run before this kit is
  // packed.
  const loudest = Math.max(...made.map((s) => s.peak));
  if (loudest > 1) throw new Error(`${kit.name}: a sample peaks at ${loudest.toFixed(2)} and would clip`);
  // Only surplus files are caught here; a file that is expected but absent does not show up in
  // this list.
  const extra = readdirSync(dir).filter((f) => !kitFolderFiles(kit).includes(f));
  if (extra.length > 0) throw new Error(`${kit.name}: unexpected files in its folder: ${extra.join(", ")}`);
  const archive = `kit_${kit.id}.zip`;
  const thumbnail = `kit_${kit.id}_thumb.webp`;
  await writeFile(join(FILES, archive), packKit(dir, kit));
  await writeFile(join(FILES, thumbnail), await thumbnailWebp(kit.look));
  return { archive, thumbnail };
}

export const demoKits = {
  name: "demo kits (.generated/catalogue)",
  run: (pool: WorkerPool) =>
    makeUnlessUpToDate("demo-kits", {}, async () => {
      // Clearing the staging folder also keeps samples of an earlier run from failing the check
      // for unexpected files. The stamps lie outside both folders and survive.
      for (const dir of [STAGING, CATALOGUE]) rmSync(dir, { recursive: true, force: true });
      await mkdir(FILES, { recursive: true });
      const files = await Promise.all(DEMO_KITS.map((kit) => makeKit(kit, pool)));
      const index: Record<string, { archive: string; thumbnail: string; benchmark?: true }> = {};
      // Promise.all keeps the order of its input whichever kit finishes first, so `files[i]`
      // belongs to the kit at `i`.
      DEMO_KITS.forEach((kit, i) => {
        index[String(kit.id)] = kit.benchmark ? { ...files[i], benchmark: true } : files[i];
      });
      const kitsJson = join(CATALOGUE, "kits.json");
      const filesJson = join(CATALOGUE, "files.json");
      await writeFile(kitsJson, `${writeJson(DEMO_KITS.map((kit) => demoKitRecord(kit).toJson()))}\n`);
      await writeFile(filesJson, `${JSON.stringify(index, null, 2)}\n`);
      // The staging folders are not listed as outputs, so deleting them alone does not cause a
      // remake.
      return [
        kitsJson,
        filesJson,
        ...files.flatMap((f) => [join(FILES, f.archive), join(FILES, f.thumbnail)]),
      ];
    }),
};
