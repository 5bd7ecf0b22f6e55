import { APP_FOLDERS } from "../../platform/app_paths";

/**
 * The application's folders as texts that end in "/". The temporary folder is the application's
 * own, apart from the documents, so emptying it never touches the user's files.
 */
export class DirectoryManager {
  static async temp(): Promise<string> {
    return APP_FOLDERS.temporary;
  }

  static async document(): Promise<string> {
    return APP_FOLDERS.documents;
  }

  static async documentFile(name: string): Promise<string> {
    return (await DirectoryManager.document()) + name;
  }
}
