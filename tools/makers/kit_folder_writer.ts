import { mkdir, writeFile } from "node:fs/promises";
import { basename, join } from "node:path";
import { SUSTAIN_LOOPS_FILE } from "../../src/platform/audio/sustain_loops";
import type { JobResult } from "../jobs";
import { type KitDescription, kitJsonText } from "../kit/kit_folder";
import { type KitLook, kitPictures } from "../kit/pictures";
import { sustainLoopsText } from "../kit/sustain_loops_file";

/** Writes a kit's description and pictures into its folder; the samples come from the worker pool. */
export async function writeKitDescriptionAndPictures(
  dir: string,
  kit: KitDescription,
  look: KitLook,
): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const files = [join(dir, "kit.json")];
  await writeFile(files[0], kitJsonText(kit));
  for (const picture of kitPictures(look)) {
    const file = join(dir, picture.file);
    await writeFile(file, await picture.data);
    files.push(file);
  }
  return files;
}

/** Writes the loops file of a kit's samples (those made with a loop) into its folder. */
export async function writeSustainLoops(dir: string, samples: JobResult[]): Promise<string> {
  const file = join(dir, SUSTAIN_LOOPS_FILE);
  const entries = samples.flatMap((s) => (s.loop ? [{ file: basename(s.file), loop: s.loop }] : []));
  await writeFile(file, sustainLoopsText(entries, samples[0]?.sampleRate ?? 48000));
  return file;
}
