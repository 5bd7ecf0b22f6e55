/** What the kit code uses of the documents folder; paths are relative to it. */
export type DocumentsEntry = { name: string; path: string; kind: "file" | "folder" };
export interface DocumentsFolder {
  list(path?: string): Promise<DocumentsEntry[]>;
  readText(path: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  writeText(path: string, text: string): Promise<void>;
}

let current: DocumentsFolder | null = null;

export function documentsFolder(): DocumentsFolder {
  if (!current) throw new Error("no documents folder");
  return current;
}

export function setDocumentsFolder(folder: DocumentsFolder | null): void {
  current = folder;
}
