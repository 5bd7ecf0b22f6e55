import { asset } from "../../utils/assets";

/** The pictures of the chords pad. */
export const chordPictures = {
  fullBackground: asset("assets/gfx/full_chord_bg.webp"),
  fullActive: asset("assets/gfx/full_chord_active.webp"),
  halfBackground: asset("assets/gfx/half_chord_bg.webp"),
  halfActive: asset("assets/gfx/half_chord_active.webp"),
  stripBase: asset("assets/gfx/null.webp"),
  stripHover: asset("assets/gfx/chord_hover.webp"),
} as const;
