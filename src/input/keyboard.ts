/**
 * The computer keys that play the piano, with the action number the host sends for each.
 * `code` is the physical key position (`KeyboardEvent.code`), so the layout stays the same
 * whatever the keyboard's language.
 */
export class Keyboard {
  /**
   * Private, so the static members are the only instances. Other code relies on that:
   * whites.includes and the SHARP_OF lookup compare by identity, not by label.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly code: string,
    readonly actionId: number,
  ) {}

  /**
   * Gives the name that getBlackKeyForKey puts in its error message.
   */
  toString(): string {
    return this.name;
  }

  /**
   * Action numbers must stay unique, also against InputActionIds: the binding finds the piano key
   * for an action by comparing this number alone.
   */
  static readonly A = new Keyboard("A", "A", "KeyA", 11);
  static readonly W = new Keyboard("W", "W", "KeyW", 22);
  static readonly S = new Keyboard("S", "S", "KeyS", 33);
  static readonly D = new Keyboard("D", "D", "KeyD", 44);
  static readonly R = new Keyboard("R", "R", "KeyR", 55);
  static readonly F = new Keyboard("F", "F", "KeyF", 66);
  static readonly T = new Keyboard("T", "T", "KeyT", 77);
  static readonly G = new Keyboard("G", "G", "KeyG", 88);
  static readonly H = new Keyboard("H", "H", "KeyH", 99);
  static readonly U = new Keyboard("U", "U", "KeyU", 1010);
  static readonly J = new Keyboard("J", "J", "KeyJ", 1111);
  static readonly I = new Keyboard("I", "I", "KeyI", 1212);
  static readonly K = new Keyboard("K", "K", "KeyK", 1313);
  static readonly O = new Keyboard("O", "O", "KeyO", 1414);
  static readonly L = new Keyboard("L", "L", "KeyL", 1515);
  /**
   * For punctuation the three texts differ: a spelled-out name, the printed character as label,
   * and the browser's position code, such as "Quote" for the apostrophe.
   */
  static readonly SEMICOLON = new Keyboard("SEMICOLON", ";", "Semicolon", 1616);
  static readonly LEFT_BRACKET = new Keyboard("LEFT_BRACKET", "[", "BracketLeft", 1717);
  static readonly APOSTROPHE = new Keyboard("APOSTROPHE", "'", "Quote", 1818);
  static readonly E = new Keyboard("E", "E", "KeyE", 2020);
  static readonly Y = new Keyboard("Y", "Y", "KeyY", 2121);
  static readonly P = new Keyboard("P", "P", "KeyP", 2222);
  static readonly RIGHT_BRACKET = new Keyboard("RIGHT_BRACKET", "]", "BracketRight", 2323);

  /**
   * Static fields are initialised from top to bottom, so this list and whites must come after the
   * members they name. KEY_ACTIONS is built from it: a member left out would have no entry there,
   * and keyActionForCode would not find it.
   */
  static readonly values: readonly Keyboard[] = [
    Keyboard.A,
    Keyboard.W,
    Keyboard.S,
    Keyboard.D,
    Keyboard.R,
    Keyboard.F,
    Keyboard.T,
    Keyboard.G,
    Keyboard.H,
    Keyboard.U,
    Keyboard.J,
    Keyboard.I,
    Keyboard.K,
    Keyboard.O,
    Keyboard.L,
    Keyboard.SEMICOLON,
    Keyboard.LEFT_BRACKET,
    Keyboard.APOSTROPHE,
    Keyboard.E,
    Keyboard.Y,
    Keyboard.P,
    Keyboard.RIGHT_BRACKET,
  ];

  /** The keys that play the visible white keys, left to right. */
  static readonly whites: readonly Keyboard[] = [
    Keyboard.A,
    Keyboard.S,
    Keyboard.D,
    Keyboard.F,
    Keyboard.G,
    Keyboard.H,
    Keyboard.J,
    Keyboard.K,
    Keyboard.L,
    Keyboard.SEMICOLON,
    Keyboard.APOSTROPHE,
  ];
}

/**
 * Each white computer key has an entry, even though some piano whites have no sharp. When A plays
 * C4, D plays E4, and its partner R simply stays unbound; the other pairs do not shift. A key
 * added to whites needs an entry here too.
 */
const SHARP_OF = new Map<Keyboard, Keyboard>([
  [Keyboard.A, Keyboard.W],
  [Keyboard.S, Keyboard.E],
  [Keyboard.D, Keyboard.R],
  [Keyboard.F, Keyboard.T],
  [Keyboard.G, Keyboard.Y],
  [Keyboard.H, Keyboard.U],
  [Keyboard.J, Keyboard.I],
  [Keyboard.K, Keyboard.O],
  [Keyboard.L, Keyboard.P],
  [Keyboard.SEMICOLON, Keyboard.LEFT_BRACKET],
  [Keyboard.APOSTROPHE, Keyboard.RIGHT_BRACKET],
]);

/** The key above and to the right of a white key plays its sharp. */
export function getBlackKeyForKey(white: Keyboard): Keyboard {
  const black = SHARP_OF.get(white);
  // Reached for a key outside whites, such as W. createLessonBindNotes passes only members of
  // whites, so it does not get here. A test checks this wording.
  if (!black) throw new Error(`Tecla preta não encontrada para ${white}`);
  return black;
}
