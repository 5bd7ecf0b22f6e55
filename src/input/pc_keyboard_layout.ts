import { KEY_ACTIONS, type KeyAction } from "./input_actions";

/** One key cap of the help picture, in key units (1 = one letter key). */
export type KeyCap = {
  readonly code: string;
  readonly label: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** What the key does in the app; none for a key the app leaves alone. */
  readonly action: KeyAction | undefined;
};

/** The rows of a standard keyboard by key position, each with its left offset in key units. */
const ROWS: readonly { x: number; keys: readonly (readonly [code: string, label: string])[] }[] = [
  { x: 1, keys: [..."1234567890"].map((d) => [`Digit${d}`, d] as const) },
  {
    x: 1.5,
    keys: [
      ...[..."QWERTYUIOP"].map((c) => [`Key${c}`, c] as const),
      ["BracketLeft", "["],
      ["BracketRight", "]"],
    ],
  },
  {
    x: 1.75,
    keys: [...[..."ASDFGHJKL"].map((c) => [`Key${c}`, c] as const), ["Semicolon", ";"], ["Quote", "'"]],
  },
  { x: 2.25, keys: [..."ZXCVBNM"].map((c) => [`Key${c}`, c] as const) },
];
const SPACE = { x: 4, width: 6 };

const actionOf = (code: string) => KEY_ACTIONS.find((a) => a.code === code);

/** The key caps of the picture; what each does comes from the same table the key feed uses. */
export const KEY_CAPS: readonly KeyCap[] = [
  ...ROWS.flatMap((row, y) =>
    row.keys.map(([code, label], i) => ({ code, label, x: row.x + i, y, width: 1, action: actionOf(code) })),
  ),
  {
    code: "Space",
    label: "Space",
    x: SPACE.x,
    y: ROWS.length,
    width: SPACE.width,
    action: actionOf("Space"),
  },
];

/** Size of the drawn keyboard in key units. */
export const LAYOUT_WIDTH = Math.max(...KEY_CAPS.map((k) => k.x + k.width)) + 1;
export const LAYOUT_ROWS = ROWS.length + 1;
