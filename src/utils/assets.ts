/** The served address of a bundled picture or sound, from its path under the app ("assets/gfx/x.webp"). */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The pictures of the shared buttons and bars. */
export const gfx = {
  hoverCircle: asset("assets/gfx/hover_circle.webp"),
  hoverSquare: asset("assets/gfx/hover_square.webp"),
  recInactive: asset("assets/gfx/ic_rec_inative.webp"),
  rec: asset("assets/gfx/ic_rec.webp"),
  progressFill: asset("assets/gfx/progress_fundo.webp"),
  progressHead: asset("assets/gfx/progress_head.webp"),
} as const;
