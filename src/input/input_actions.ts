import type { KeyActionCaption } from "../mosslib/l10n/mosslib_localizations";
import { Keyboard } from "./keyboard";

/** Action numbers of the control-bar buttons and octave steps. */
export const InputActionIds = {
  MENU: 0,
  PLAY_PAUSE: 1,
  RECORD: 2,
  MODES: 8888,
  SUSTAIN: 9333,
  KIT: 9999,
  NEXT_OCTAVE: 9111,
  PREVIOUS_OCTAVE: 9222,
} as const;

/** A physical computer key and the input action it sends. */
export type KeyAction = {
  /** `KeyboardEvent.code`: the key's position, whatever the keyboard's language. */
  readonly code: string;
  /** What is printed on the key of a US keyboard; sent as the action's label. */
  readonly label: string;
  readonly actionId: number;
  /** "white" and "sharp" play the visible piano keys; "control" works a button. */
  readonly role: "white" | "sharp" | "control";
  /** What a control key does: the help picture's caption of it, in the shared library's table. */
  readonly caption?: KeyActionCaption;
};

/** The control keys are ours to choose; the piano keys' numbers are fixed. */
const CONTROL_KEYS: readonly KeyAction[] = [
  { code: "Digit1", label: "1", actionId: InputActionIds.MENU, role: "control", caption: "menu" },
  { code: "Digit2", label: "2", actionId: InputActionIds.MODES, role: "control", caption: "layout" },
  { code: "Digit3", label: "3", actionId: InputActionIds.KIT, role: "control", caption: "kit" },
  { code: "Digit4", label: "4", actionId: InputActionIds.PLAY_PAUSE, role: "control", caption: "play" },
  { code: "Digit5", label: "5", actionId: InputActionIds.RECORD, role: "control", caption: "record" },
  {
    code: "KeyZ",
    label: "Z",
    actionId: InputActionIds.PREVIOUS_OCTAVE,
    role: "control",
    caption: "octaveDown",
  },
  { code: "KeyX", label: "X", actionId: InputActionIds.NEXT_OCTAVE, role: "control", caption: "octaveUp" },
  { code: "Space", label: "Space", actionId: InputActionIds.SUSTAIN, role: "control", caption: "sustain" },
];

/** Every key the host turns into an input action: the one table for the code and the help picture. */
export const KEY_ACTIONS: readonly KeyAction[] = [
  ...Keyboard.values.map(
    (k): KeyAction => ({
      code: k.code,
      label: k.label,
      actionId: k.actionId,
      role: Keyboard.whites.includes(k) ? "white" : "sharp",
    }),
  ),
  ...CONTROL_KEYS,
];

const BY_CODE = new Map(KEY_ACTIONS.map((a) => [a.code, a]));

export function keyActionForCode(code: string): KeyAction | undefined {
  return BY_CODE.get(code);
}
