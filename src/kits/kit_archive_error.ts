/** An archive that is not a kit, or breaks one of the unpacking rules; nothing of it was kept. */
export class KitArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "KitArchiveError";
  }
}
