/** What clearing a scene needs of a joined object. */
export type Releasable = { dealloc(): void };

let read: () => readonly Releasable[] = () => [];

/**
 * The engine's joined objects, once the engine's code has loaded and made its state; none before.
 * Code that only clears a scene reads them here, so it does not load the engine to find none.
 */
export function joinedObjects(): readonly Releasable[] {
  return read();
}

/** Called by the engine's state when its module loads. */
export function publishJoinedObjects(reader: () => readonly Releasable[]): void {
  read = reader;
}
