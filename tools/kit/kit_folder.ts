import { JsonFloat, writeJson } from "../../src/mosslib/util/json";
import { SUSTAIN_LOOPS_FILE } from "../../src/platform/audio/sustain_loops";
import { keyRange, keySampleFile } from "./keys";

/** What "kit.json" describes: the kit's id, name, release time and playable key range. */
export type KitDescription = {
  id: number;
  name: string;
  /** Release time in seconds. */
  fadeOut: number;
  minKey: number;
  maxKey: number;
  genre: string;
};

export function kitJsonText(kit: KitDescription): string {
  const { id, name, fadeOut, minKey, maxKey, genre } = kit;
  return writeJson({ id, name, fadeOut: new JsonFloat(fadeOut), minKey, maxKey, genre });
}

const KEY_PICTURES = ["key_white_cf", "key_white_dga", "key_white_eb", "key_white_last", "key_black"];

/** The twenty key pictures: up and pressed ("_hover"), full height and half height ("half_"). */
export const KEY_PICTURE_FILES = ["", "half_"].flatMap((prefix) =>
  KEY_PICTURES.flatMap((name) => [`${prefix}${name}.png`, `${prefix}${name}_hover.png`]),
);

export const CONTROL_BAR_FILE = "deck_control.jpg";
export const KIT_BUTTON_FILE = "ic_setup.png";
export const THUMBNAIL_FILE = "thumbnail.png";

/** Every file of a kit folder, without the "dto.json" the installer adds. */
export function kitFolderFiles(kit: Pick<KitDescription, "minKey" | "maxKey">): string[] {
  return [
    "kit.json",
    SUSTAIN_LOOPS_FILE,
    THUMBNAIL_FILE,
    CONTROL_BAR_FILE,
    KIT_BUTTON_FILE,
    ...KEY_PICTURE_FILES,
    ...keyRange(kit.minKey, kit.maxKey).map(keySampleFile),
  ];
}
