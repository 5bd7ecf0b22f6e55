/*
 * Resolves the picture paths through asset once, when the module loads, so the chord slots, the
 * preset rows and the list share the same values; the preset list's route is kept here too.
 */
import { asset } from "../utils/assets";

/** The pictures of the chord editor and the preset list. */
export const editChordsPictures = {
  background: asset("assets/gfx/bg_editchords.webp"),
  back: asset("assets/gfx/arrow_back_white.webp"),
  preview: asset("assets/gfx/ic_preview.webp"),
  delete: asset("assets/gfx/ic_delete.webp"),
  slot: asset("assets/gfx/full_chord_bg.webp"),
  slotActive: asset("assets/gfx/full_chord_active.webp"),
  slotAdd: asset("assets/gfx/full_chord_add.webp"),
  chords: asset("assets/gfx/chords.webp"),
  rename: asset("assets/gfx/ic_rename.webp"),
  trash: asset("assets/gfx/ic_trash.webp"),
} as const;

export const PRESET_LIST_ROUTE = "/presets";
