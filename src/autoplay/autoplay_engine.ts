/**
 * The accompaniment of one deck position: a pattern (1..4) on a chord, with or without drums.
 * Until the pattern player is built it plays nothing; the deck already drives it.
 */
export class AutoplayEngine {
  constructor(
    readonly position: number,
    readonly type: number,
    readonly drums: boolean,
  ) {}

  /** Plays the pattern on the chord with this id ("key;type"). */
  play(_chordId: string): void {}

  stop(): void {}
}
