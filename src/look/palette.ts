/**
 * The colours of the application, shared by the views and by the picture makers in tools/, so a
 * drawn picture and the panel it sits on always agree.
 */
export const palette = {
  /** Panels, dialogs, control bars. */
  panel: "#2A2E3A",
  /** Behind the intro and the app as a whole. */
  night: "#1B1C2A",
  /** The track of progress bars. */
  track: "#232732",
  /** Secondary text, text cursors, underlines, spinners. */
  secondary: "#9CA0B2",
  /** Labels of dialog actions. */
  dialogAction: "#98A7D4",
  /** The accent: filled progress, selection. */
  accent: "#259CF0",
  /** Yellow text buttons, with dark labels. */
  yellow: "#FFCB2E",
  yellowLabel: "#272B3A",
  chip: "#828491",
  white: "#FFFFFF",
  /** The record colour. */
  record: "#F0455A",
} as const;

/** The family every text is set in: our copy of an open-licence rounded sans, then system fonts. */
export const FONT_FAMILY =
  '"Font", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK JP", "Noto Sans Devanagari", "Noto Sans Thai", sans-serif';
