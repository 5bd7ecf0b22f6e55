import axios from "axios";
import { readNoteFile } from "../model/lesson_files";
import { DownloadURLAPI } from "../mosslib/api/download_url_service";
import { LessonDTO } from "../mosslib/api/lesson_dto";
import { Folders } from "../platform/folders";
import { debugPrint } from "../platform/log";
import { ProgressDialog } from "../utils/progress_dialog";
import {
  DOWNLOADED_LESSONS,
  LEFT_HAND_FILE,
  lessonFolder,
  lessonTemporaryFolder,
  RIGHT_HAND_FILE,
  storedRecordName,
} from "./lesson_folders";

/** Progress of a lesson download, in per cent, after each of its steps. */
export const LESSON_PROGRESS = { rightHand: 30, leftHand: 60, moving: 90, stored: 100 } as const;

export class LessonDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LessonDownloadError";
  }
}

export type LessonDownloadJob = {
  record: LessonDTO;
  /** The dialog's Cancel. */
  signal: AbortSignal;
  /** A transfer that receives nothing for this long fails. */
  idleTimeoutMs: number;
};

/**
 * Fetches a lesson's two note files and stores them with its record in the lesson's folder.
 * Both files must answer 200 with a note list that reads (an empty body, an HTML page or a note
 * no key has fails the download) before anything is moved; the complete folder is assembled in
 * the lesson's own temporary folder and only then takes the place of the lesson's folder, so a
 * failure or a Cancel leaves no half-stored lesson and touches no other download's files.
 * Cancel is honoured until the files are about to move. Resolves the stored record, which names
 * the files of the lesson's folder; the given record is left as it was.
 */
export async function downloadLessonFiles(job: LessonDownloadJob): Promise<LessonDTO | "cancelled"> {
  const { record, signal } = job;
  if (!record.urlFile || !record.urlFileFollowUp) {
    throw new LessonDownloadError(`lesson ${record.id} has no note file addresses`);
  }
  const documents = Folders.it.documents;
  const work = lessonTemporaryFolder(record.id);
  try {
    await documents.delete(work);
    const rightHand = await fetchNoteFile(record.urlFile, job);
    ProgressDialog.updateProgress(LESSON_PROGRESS.rightHand);
    if (signal.aborted) return "cancelled";
    await documents.writeText(`${work}/${RIGHT_HAND_FILE}`, rightHand);

    const leftHand = await fetchNoteFile(record.urlFileFollowUp, job);
    ProgressDialog.updateProgress(LESSON_PROGRESS.leftHand);
    if (signal.aborted) return "cancelled";
    await documents.writeText(`${work}/${LEFT_HAND_FILE}`, leftHand);

    ProgressDialog.updateProgress(LESSON_PROGRESS.moving);
    if (signal.aborted) return "cancelled";
    const folder = lessonFolder(record.id);
    const stored = LessonDTO.fromJson(JSON.parse(record.toJsonText()));
    stored.urlFile = `${folder}/${RIGHT_HAND_FILE}`;
    stored.urlFileFollowUp = `${folder}/${LEFT_HAND_FILE}`;
    await documents.writeText(`${work}/${storedRecordName(record.id)}`, stored.toJsonText());
    await documents.createFolder(DOWNLOADED_LESSONS);
    await documents.delete(folder);
    await documents.rename(work, folder);
    ProgressDialog.updateProgress(LESSON_PROGRESS.stored);
    return stored;
  } finally {
    await documents.delete(work).catch((e) => debugPrint("lessons: temporary folder not emptied:", e));
  }
}

/** One note file's text, once it has arrived whole and reads as a note list. */
async function fetchNoteFile(address: string, job: LessonDownloadJob): Promise<string> {
  // A plain request: note files take neither token nor version header.
  const reply = await new DownloadURLAPI(axios.create(), job.idleTimeoutMs).downloadFileByUrl(address, {
    signal: job.signal,
  });
  if (reply.status !== 200) throw new LessonDownloadError(`${address}: HTTP ${reply.status}`);
  if (reply.total !== undefined && reply.received !== reply.total) {
    throw new LessonDownloadError(`${address}: cut short at ${reply.received} of ${reply.total} bytes`);
  }
  const text = new TextDecoder("utf-8", { fatal: true }).decode(reply.data);
  try {
    readNoteFile(text);
  } catch (e) {
    throw new LessonDownloadError(`${address}: not a note file (${(e as Error).message})`);
  }
  return text;
}
