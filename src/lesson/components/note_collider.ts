import { GameCore } from "../../mosslib/game/game_core";

/** What the collider reads of its note: the centre's height and the note's length. */
export type FallingNote = { readonly positionY: number; readonly length: number };

/** A falling note's tests against the bottom edge of the scene (the top of the keyboard). */
export class NoteCollider {
  constructor(private readonly note: FallingNote) {}

  /** The note's lower edge has reached the bottom. */
  get isBottomColliding(): boolean {
    return this.note.positionY >= height() - this.note.length / 2;
  }

  /** Its upper edge has passed the bottom. */
  get isEndColliding(): boolean {
    return this.note.positionY >= height() + this.note.length * 0.5;
  }

  /** Past the bottom by a fiftieth of the scene: where the maximum starts counting. */
  get isBottomAfterColliding(): boolean {
    return this.note.positionY > 1.02 * height() - this.note.length / 2;
  }
}

const height = () => GameCore.it.screenSize?.height ?? 0;
