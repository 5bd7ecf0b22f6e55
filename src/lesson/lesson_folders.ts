import type { Lesson } from "../model/lesson";
import { type FileNote, type LessonDocument, readLessonDocument, readNoteFile } from "../model/lesson_files";
import { LessonDTO } from "../mosslib/api/lesson_dto";
import { loadAssetString } from "../platform/asset_bundle";
import { Folders } from "../platform/folders";
import { debugPrint } from "../platform/log";

/**
 * Where lessons lie. Built-in documents are packaged assets under "assets/lessons/", listed in
 * their fixed order by an index; downloaded lessons have a folder each in the documents folder,
 * holding the two note files and the stored record "<id>.json", and a download in progress
 * writes to a temporary folder of its own lesson.
 */
export const BUILT_IN_LESSONS = "assets/lessons/";
/** The document names of the built-in lessons, in their fixed order (a JSON list of texts). */
export const BUILT_IN_LESSON_INDEX = "assets/lesson_index.json";
export const DOWNLOADED_LESSONS = "downloaded_lessons";
export const LESSON_DOWNLOADS_IN_PROGRESS = "tmp";
export const RIGHT_HAND_FILE = "right_hand.json";
export const LEFT_HAND_FILE = "left_hand.json";
/** A thumbnail reference only: no file of that name is written. */
export const THUMB_FILE = "thumb.jpg";

export const lessonFolder = (id: number) => `${DOWNLOADED_LESSONS}/${id}`;
export const lessonTemporaryFolder = (id: number) => `${LESSON_DOWNLOADS_IN_PROGRESS}/${id}`;
export const storedRecordName = (id: number) => `${id}.json`;

/** The record with the addresses of the files of its own folder, whatever it was stored with. */
export function withFolderPaths(record: LessonDTO, folder: string): LessonDTO {
  record.urlFile = `${folder}/${RIGHT_HAND_FILE}`;
  record.urlFileFollowUp = `${folder}/${LEFT_HAND_FILE}`;
  record.urlThumbnail = `${folder}/${THUMB_FILE}`;
  return record;
}

const LESSON_ID_NAME = /^[0-9]{1,9}$/;

/**
 * The records of the downloaded lessons, by id. A folder that is not a lesson's, or whose record
 * does not read or names another lesson, is skipped with a debug line; the others are still read.
 */
export async function readDownloadedLessons(): Promise<LessonDTO[]> {
  debugPrint("lessons: reading the downloaded lessons");
  const documents = Folders.it.documents;
  if ((await documents.kindOf(DOWNLOADED_LESSONS)) !== "folder") return [];
  const entries = (await documents.list(DOWNLOADED_LESSONS))
    .filter((e) => e.kind === "folder" && LESSON_ID_NAME.test(e.name))
    .sort((a, b) => Number(a.name) - Number(b.name));
  const records: LessonDTO[] = [];
  for (const entry of entries) {
    const id = Number(entry.name);
    try {
      const record = LessonDTO.fromJson(
        JSON.parse(await documents.readText(`${entry.path}/${storedRecordName(id)}`)),
      );
      if (record.id !== id) throw new Error(`the record is lesson ${record.id}'s`);
      records.push(withFolderPaths(record, entry.path));
    } catch (e) {
      debugPrint(`lessons: ${entry.path} skipped:`, e);
    }
  }
  return records;
}

/** What the lesson loader reads: a built-in lesson's document, or a downloaded lesson's record and notes. */
export type LessonNotesSource =
  | { kind: "document"; lesson: Lesson; document: LessonDocument }
  | { kind: "files"; lesson: Lesson; record: LessonDTO; rightHand: FileNote[]; leftHand: FileNote[] };

/** A built-in lesson's document. */
export async function readBuiltInDocument(json: string): Promise<LessonDocument> {
  return readLessonDocument(JSON.parse(await loadAssetString(`${BUILT_IN_LESSONS}${json}`)));
}

/**
 * The notes of a lesson as they are on this device, or null when they are not (never downloaded,
 * folder gone, a file or the record unreadable): such a lesson must be downloaded (again).
 */
export async function readLessonNotes(lesson: Lesson): Promise<LessonNotesSource | null> {
  try {
    if (lesson.isInternal)
      return { kind: "document", lesson, document: await readBuiltInDocument(lesson.json) };
    const documents = Folders.it.documents;
    const folder = lessonFolder(lesson.id);
    if ((await documents.kindOf(folder)) !== "folder") return null;
    const record = withFolderPaths(
      LessonDTO.fromJson(JSON.parse(await documents.readText(`${folder}/${storedRecordName(lesson.id)}`))),
      folder,
    );
    if (record.id !== lesson.id) throw new Error(`the record is lesson ${record.id}'s`);
    const rightHand = readNoteFile(await documents.readText(`${folder}/${RIGHT_HAND_FILE}`));
    const leftHand = readNoteFile(await documents.readText(`${folder}/${LEFT_HAND_FILE}`));
    return { kind: "files", lesson, record, rightHand, leftHand };
  } catch (e) {
    debugPrint(`lessons: lesson ${lesson.id} is not readable here:`, e);
    return null;
  }
}
