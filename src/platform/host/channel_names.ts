/**
 * The names of the host channels, in one place: both sides (the application's callers and
 * handlers, and the browser layer's answers) must spell them the same.
 */

/** The application's calls to the sound and MIDI side, and the content tokens. */
export const MOSSLIB_CHANNEL = "mosslib";
/** The sound and MIDI side's calls to the application (notes from a device). */
export const MIDI_CHANNEL = "app.sorvelle/midi";
/** Notification clicks, from the host to the application. */
export const NOTIFICATION_CHANNEL = "notification_channel";
/** The PC check, from the application to the host. */
export const PLAY_GAMES_CHANNEL = "play_games";
/** Computer-keyboard actions, from the host to the application. */
export const INPUT_ACTIONS_CHANNEL = "input_actions";

/** The action types of "onInputAction" on the input-actions channel. */
export const ActionTypes = { DOWN: "DOWN", UP: "UP" } as const;
