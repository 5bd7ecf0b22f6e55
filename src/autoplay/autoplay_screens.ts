/*
 * Looks up the accompaniment pictures through `asset` once at load and names the route of the
 * tempo screen.
 */
import { asset } from "../utils/assets";

/** The pictures of the accompaniment screens. */
export const autoplayPictures = {
  background: asset("assets/gfx/bg_editchords.webp"),
  back: asset("assets/gfx/arrow_back_white.webp"),
  bpm: asset("assets/gfx/ic_bpm.webp"),
  drum: asset("assets/gfx/ic_drum.webp"),
} as const;

export const AUTOPLAY_TEMPO_ROUTE = "/autoplay_tempo";
