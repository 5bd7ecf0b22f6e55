/**
 * The application's folders, as paths in its private file system. Every path ends in "/". The
 * temporary folder is the application's own, apart from the documents, so emptying it never
 * touches the user's files.
 */
export const DOCUMENTS_FOLDER = "/documents/";
export const TEMP_FOLDER = "/tmp/";

export class DirectoryManager {
  static async temp(): Promise<string> {
    return TEMP_FOLDER;
  }

  static async document(): Promise<string> {
    return DOCUMENTS_FOLDER;
  }

  static async documentFile(name: string): Promise<string> {
    return (await DirectoryManager.document()) + name;
  }
}
