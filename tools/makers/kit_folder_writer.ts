import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { type KitDescription, kitJsonText } from "../kit/kit_folder";
import { type KitLook, kitPictures } from "../kit/pictures";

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
