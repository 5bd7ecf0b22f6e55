/**
 * Who must hear the Cancel of the download dialog: each download manager registers once and sets
 * its own cancelled flag, which its download tests at its steps. A plain module, so the managers
 * need none of the dialog's views.
 */
export class DownloadCancellation {
  private static listeners = new Set<() => void>();

  /** Returns the unregister. */
  static register(listener: () => void): () => void {
    DownloadCancellation.listeners.add(listener);
    return () => {
      DownloadCancellation.listeners.delete(listener);
    };
  }

  static notify(): void {
    for (const listener of [...DownloadCancellation.listeners]) listener();
  }

  static resetForTests(): void {
    DownloadCancellation.listeners.clear();
  }
}
