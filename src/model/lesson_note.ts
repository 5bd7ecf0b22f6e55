/**
 * One note of a lesson as the loader hands it to the scene: right-hand notes first (in file
 * order), then left-hand notes, then the end marker; nothing sorts them by time.
 */
export class LessonNote {
  /** The scene has made its falling note. */
  spawned = false;

  constructor(
    /** Start, in ms from the start of the lesson. */
    readonly ms: number,
    /** "C4", "F#3"; "00" for the end marker. */
    readonly note: string,
    /** Key 1..88 of the note; 0 for the end marker. */
    readonly noteId: number,
    /** 0 right hand (also the end marker), 1 left hand. */
    readonly hand: number,
    /** A right-hand note's 1-based place among the right-hand notes; -1 otherwise. */
    readonly sequence: number,
    /** Length in ms. */
    readonly duration: number,
  ) {}
}
