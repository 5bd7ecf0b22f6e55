/** One note of a lesson's song: `noteId` is the key number 1..88 (0 marks the end); hand 0 right, 1 left. */
export type LessonSongNote = { readonly noteId: number; readonly hand: number };

export type LessonSong = { readonly notes: readonly LessonSongNote[] };

/** The process-wide lesson state (only what the computer keyboard and the sound slots read, so far). */
export class LessonState {
  private static instance: LessonState | null = null;

  /** True from the start of a lesson until it is left. */
  isStarted = false;
  /** The song of the lesson being played. */
  song: LessonSong | null = null;
  /** The hand the user plays: 0 right, 1 left. */
  primaryHand = 0;
  /** 0..100: the volume of the hand the lesson plays by itself. */
  secondHandVolume = 40;

  static get it(): LessonState {
    LessonState.instance ??= new LessonState();
    return LessonState.instance;
  }

  static resetForTests(): void {
    LessonState.instance = null;
  }
}
