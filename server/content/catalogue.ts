import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { KitDTO } from "../../src/mosslib/api/kit_dto";
import { LessonDTO } from "../../src/mosslib/api/lesson_dto";
import { LoopDTO } from "../../src/mosslib/api/loop_dto";

/**
 * What the service offers, read once at start from the generated folders:
 *
 *   catalogue/kits.json   kit records (a list, or {"kits": list})
 *   catalogue/files.json  {"<kit id>": {"archive": name, "thumbnail": name}}
 *   catalogue/files/      those files
 *   content/lessons.json, content/loops.json   lesson and loop records
 *   content/files.json    {"lessons": {"<id>": {"right_hand", "left_hand", "thumbnail", "video"?}},
 *                          "loops": {"<id>": {"audio", "thumbnail"}}}
 *   content/files/        those files
 *
 * Missing files mean an empty list. The records' addresses are filled in here, from the
 * service's own origin; archive and loop-audio addresses only work once signed.
 */
export type FileArea = "kits" | "kit-thumbs" | "lessons" | "loops" | "loop-thumbs";
export const SIGNED_AREAS: ReadonlySet<FileArea> = new Set(["kits", "loops"]);

export type Catalogue = {
  kits: KitDTO[];
  lessons: LessonDTO[];
  loops: LoopDTO[];
  /** The one file a record's secure address may name. */
  kitArchive: Map<number, string>;
  loopAudio: Map<number, string>;
  /** Every file that may be served, by area and name. */
  files: Map<FileArea, Map<string, string>>;
};

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

export function loadCatalogue(dirs: { catalogueDir: string; contentDir: string }, origin: string): Catalogue {
  const files = new Map<FileArea, Map<string, string>>(
    (["kits", "kit-thumbs", "lessons", "loops", "loop-thumbs"] as const).map((a) => [a, new Map()]),
  );
  const kitFolder = join(dirs.catalogueDir, "files");
  const contentFolder = join(dirs.contentDir, "files");

  /** Registers a file for serving and gives its public address, or undefined when it is not there. */
  const publish = (area: FileArea, folder: string, name: unknown): string | undefined => {
    if (typeof name !== "string" || !SAFE_NAME.test(name)) return undefined;
    const path = join(folder, name);
    if (!existsSync(path)) return undefined;
    files.get(area)?.set(name, path);
    return `${origin}/files/${area}/${name}`;
  };

  const kitFiles = readObject(join(dirs.catalogueDir, "files.json"));
  const kitArchive = new Map<number, string>();
  const kits = decodeAll(readList(join(dirs.catalogueDir, "kits.json"), "kits"), KitDTO.fromJson, "kit");
  for (const kit of kits) {
    const entry = asEntry(kitFiles[String(kit.id)]);
    const zip = publish("kits", kitFolder, entry.archive);
    if (zip) {
      kit.urlKitZip = zip;
      kitArchive.set(kit.id, entry.archive as string);
    }
    const thumb = publish("kit-thumbs", kitFolder, entry.thumbnail);
    if (thumb) kit.urlThumbnail = kit.urlThumbnail2 = thumb;
  }

  const contentFiles = readObject(join(dirs.contentDir, "files.json"));
  const lessonFiles = asEntry(contentFiles.lessons);
  const lessons = decodeAll(
    readList(join(dirs.contentDir, "lessons.json"), "lessons"),
    LessonDTO.fromJson,
    "lesson",
  );
  for (const lesson of lessons) {
    const entry = asEntry(lessonFiles[String(lesson.id)]);
    lesson.urlFile = publish("lessons", contentFolder, entry.right_hand);
    lesson.urlFileFollowUp = publish("lessons", contentFolder, entry.left_hand);
    const thumb = publish("lessons", contentFolder, entry.thumbnail);
    if (thumb) lesson.urlThumbnail = lesson.urlThumbnail2 = thumb;
    // A video of the service's own is named by the record's video address.
    const video = publish("lessons", contentFolder, entry.video);
    if (video) lesson.urlYoutube = video;
  }

  const loopFiles = asEntry(contentFiles.loops);
  const loopAudio = new Map<number, string>();
  const loops = decodeAll(readList(join(dirs.contentDir, "loops.json"), "loops"), LoopDTO.fromJson, "loop");
  for (const loop of loops) {
    const entry = asEntry(loopFiles[String(loop.id)]);
    const audio = publish("loops", contentFolder, entry.audio);
    if (audio) {
      loop.urlFile = audio;
      loopAudio.set(loop.id, entry.audio as string);
    }
    const thumb = publish("loop-thumbs", contentFolder, entry.thumbnail);
    // "url_thumbnail_2" of a loop is a picture key of the app, given by the record itself.
    if (thumb) loop.urlThumbnail = thumb;
  }

  return { kits, lessons, loops, kitArchive, loopAudio, files };
}

function readJson(path: string): unknown {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch (e) {
    console.warn(`content service: ${path} is not JSON (${(e as Error).message}); ignored`);
    return undefined;
  }
}

function readObject(path: string): Record<string, unknown> {
  return asEntry(readJson(path));
}

function readList(path: string, key: string): unknown[] {
  const v = readJson(path);
  if (Array.isArray(v)) return v;
  const inner = asEntry(v)[key];
  return Array.isArray(inner) ? inner : [];
}

function asEntry(v: unknown): Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** A record that does not decode is left out (and named), so one bad entry does not empty the list. */
function decodeAll<T>(list: unknown[], decode: (v: unknown) => T, what: string): T[] {
  const out: T[] = [];
  for (const [i, v] of list.entries()) {
    try {
      out.push(decode(v));
    } catch (e) {
      console.warn(`content service: ${what} record ${i} left out: ${(e as Error).message}`);
    }
  }
  return out;
}
