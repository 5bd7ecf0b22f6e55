import { type FileSink, type Folder, FolderError, Folders } from "./folders";

/**
 * The application's two folders as path prefixes, the form in which paths travel between the
 * managers ("/documents/recordings/x.mp3"), and the folder each prefix stands for.
 */
export const APP_FOLDERS = { documents: "/documents/", temporary: "/temporary/" } as const;

/** The folder and the path inside it of an application path; refuses a path outside both. */
export function locateAppPath(path: string, folders: Folders = Folders.it): { folder: Folder; path: string } {
  // Callers join a folder that ends in "/" with a name that may start with one.
  const inside = (prefix: string) => path.slice(prefix.length).replace(/^\/+/, "");
  if (path.startsWith(APP_FOLDERS.documents))
    return { folder: folders.documents, path: inside(APP_FOLDERS.documents) };
  if (path.startsWith(APP_FOLDERS.temporary))
    return { folder: folders.temporary, path: inside(APP_FOLDERS.temporary) };
  throw new FolderError("badPath", path, "not inside the application's folders");
}

/** Opens a streaming write of the file at an application path. */
export function openAppFileWrite(path: string, folders: Folders = Folders.it): Promise<FileSink> {
  const at = locateAppPath(path, folders);
  return at.folder.openWrite(at.path);
}
