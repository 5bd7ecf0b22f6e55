import {
  buttonDisc,
  circle,
  lineIcon,
  palette,
  path,
  radialGradient,
  rect,
  type Size,
  svgDocument,
  uid,
  verticalGradient,
} from "../gfx/svg";
import { GFX, type Picture, pictureMaker, renderPictures } from "./picture_maker";

/**
 * The pictures of the chords pad, the chord editor and the accompaniment screens. A chord is a tall rounded
 * panel with faint lines between its strips; the chord chosen for the accompaniment is the same
 * panel in the accent blue. Each is made at twice its largest drawn size (a full chord is at
 * most about 700 px high on a large tablet, a half chord about 300).
 */

const FULL_CHORD: Size = { width: 420, height: 1412 };
const HALF_CHORD: Size = { width: 480, height: 620 };
const HOVER: Size = { width: 400, height: 180 };
const NULL: Size = { width: 8, height: 8 };
const BACKGROUND: Size = { width: 1600, height: 900 };
const ICON: Size = { width: 256, height: 256 };

function chord(size: Size, strips: number, active: boolean): string {
  const { width: w, height: h } = size;
  const inset = w * 0.02;
  const r = w * 0.1;
  const body = verticalGradient(
    active
      ? [
          [0, "#4DB2F7"],
          [0.5, palette.accent],
          [1, "#1769B0"],
        ]
      : [
          [0, "#3A3F4F"],
          [0.5, palette.panel],
          [1, "#20232D"],
        ],
  );
  const panel = rect(inset, inset, w - 2 * inset, h - 2 * inset, r, { fill: body.fill });
  const rim = rect(inset, inset, w - 2 * inset, h - 2 * inset, r, {
    stroke: palette.white,
    strokeWidth: w * 0.012,
    opacity: active ? 0.55 : 0.16,
  });
  const lines = Array.from({ length: strips - 1 }, (_, i) => {
    const y = ((i + 1) * h) / strips;
    return path(`M${w * 0.14} ${y} H${w * 0.86}`, {
      stroke: palette.white,
      strokeWidth: w * 0.008,
      opacity: active ? 0.35 : 0.12,
    });
  }).join("");
  return svgDocument(size, body.defs + panel + rim + lines);
}

/** The editor's add slot: the empty panel with a dashed rim and a plus in its middle. */
function addSlot(): string {
  const { width: w, height: h } = FULL_CHORD;
  const inset = w * 0.04;
  const rim = rect(inset, inset, w - 2 * inset, h - 2 * inset, w * 0.1, {
    stroke: palette.white,
    strokeWidth: w * 0.014,
    opacity: 0.35,
  }).replace("/>", ` stroke-dasharray="${w * 0.06} ${w * 0.04}"/>`);
  const arm = w * 0.16;
  const plus = path(`M${w / 2 - arm} ${h / 2} H${w / 2 + arm} M${w / 2} ${h / 2 - arm} V${h / 2 + arm}`, {
    stroke: palette.white,
    strokeWidth: w * 0.035,
    opacity: 0.6,
  });
  return svgDocument(
    FULL_CHORD,
    rect(inset, inset, w - 2 * inset, h - 2 * inset, w * 0.1, { fill: palette.night, opacity: 0.45 }) +
      rim +
      plus,
  );
}

/** The slot's delete mark: a record-red disc with a white cross. */
function deleteMark(): string {
  const { width: w } = ICON;
  const r = w / 2;
  const k = w * 0.17;
  const cross = path(`M${r - k} ${r - k} L${r + k} ${r + k} M${r + k} ${r - k} L${r - k} ${r + k}`, {
    stroke: palette.white,
    strokeWidth: w * 0.08,
  });
  return svgDocument(ICON, circle(r, r, r * 0.9, { fill: palette.record }) + cross);
}

/** The light over a pressed strip: a soft white glow, stretched to the strip. */
function hover(): string {
  const { width: w, height: h } = HOVER;
  const id = uid("b");
  const glow = radialGradient([
    [0, palette.white, 0.55],
    [0.65, palette.white, 0.35],
    [1, palette.white, 0.08],
  ]);
  return svgDocument(
    HOVER,
    `<defs><filter id="${id}" x="-10%" y="-20%" width="120%" height="140%"><feGaussianBlur stdDeviation="${h * 0.04}"/></filter></defs>${glow.defs}<g filter="url(#${id})">${rect(w * 0.05, h * 0.1, w * 0.9, h * 0.8, h * 0.25, { fill: glow.fill })}</g>`,
  );
}

function background(): string {
  const g = verticalGradient([
    [0, "#2F3442"],
    [1, palette.night],
  ]);
  const light = radialGradient(
    [
      [0, palette.accent, 0.16],
      [1, palette.accent, 0],
    ],
    0.5,
    0.35,
    0.6,
  );
  const { width: w, height: h } = BACKGROUND;
  return svgDocument(
    BACKGROUND,
    g.defs + light.defs + rect(0, 0, w, h, 0, { fill: g.fill }) + rect(0, 0, w, h, 0, { fill: light.fill }),
  );
}

const icon = (paths: string[]) => svgDocument(ICON, lineIcon(paths, 0, 0, ICON.width));
/** A line icon on the round button face, as the control bars draw theirs. */
const discIcon = (paths: string[]) =>
  svgDocument(
    ICON,
    buttonDisc(ICON.width) + lineIcon(paths, ICON.width * 0.22, ICON.width * 0.22, ICON.width * 0.56),
  );

const ICONS = {
  /** A metronome with its arm swung to the right. */
  bpm: ["M8.5 3.5 H15.5 L19.5 20.5 H4.5 Z", "M6 15.5 H18", "M12 15.5 L17.5 5.5"],
  /** A snare drum with two sticks. */
  drum: [
    "M4 10 A8 3 0 1 0 20 10 A8 3 0 1 0 4 10",
    "M4 10 V17 A8 3 0 0 0 20 17 V10",
    "M8 12.8 V19.6",
    "M16 12.8 V19.6",
    "M9 7.5 L4 2.5",
    "M15 7.5 L20 2.5",
  ],
  /** A speaker sending out two waves. */
  preview: [
    "M4 9.5 H8 L13 5 V19 L8 14.5 H4 Z",
    "M16 9 A4 4 0 0 1 16 15",
    "M18.5 6.5 A7.5 7.5 0 0 1 18.5 17.5",
  ],
  /** Three chord strips of rising height. */
  chords: ["M4 20 V12", "M9 20 V8", "M14 20 V5", "M19 20 V10", "M3 20 H21"],
  /** A pencil over a line. */
  rename: ["M4 20 H20", "M14.5 4.5 L18 8 L9 17 H5.5 V13.5 Z", "M12.5 6.5 L16 10"],
  /** A bin with its lid. */
  trash: ["M4 6.5 H20", "M9.5 6.5 V4 H14.5 V6.5", "M6 6.5 L7 20 H17 L18 6.5", "M10 10 V16.5", "M14 10 V16.5"],
};

export const CHORD_PICTURES: Picture[] = [
  { file: "full_chord_bg.webp", size: FULL_CHORD, draw: () => chord(FULL_CHORD, 8, false) },
  { file: "full_chord_active.webp", size: FULL_CHORD, draw: () => chord(FULL_CHORD, 8, true) },
  { file: "half_chord_bg.webp", size: HALF_CHORD, draw: () => chord(HALF_CHORD, 3, false) },
  { file: "half_chord_active.webp", size: HALF_CHORD, draw: () => chord(HALF_CHORD, 3, true) },
  { file: "chord_hover.webp", size: HOVER, draw: hover },
  { file: "null.webp", size: NULL, draw: () => svgDocument(NULL, "") },
  { file: "bg_editchords.webp", size: BACKGROUND, draw: background },
  { file: "ic_bpm.webp", size: ICON, draw: () => icon(ICONS.bpm) },
  { file: "ic_drum.webp", size: ICON, draw: () => icon(ICONS.drum) },
  { file: "full_chord_add.webp", size: FULL_CHORD, draw: addSlot },
  { file: "ic_preview.webp", size: ICON, draw: () => discIcon(ICONS.preview) },
  { file: "ic_delete.webp", size: ICON, draw: deleteMark },
  { file: "chords.webp", size: ICON, draw: () => icon(ICONS.chords) },
  { file: "ic_rename.webp", size: ICON, draw: () => icon(ICONS.rename) },
  { file: "ic_trash.webp", size: ICON, draw: () => icon(ICONS.trash) },
];

export function makeChordPictures(outDir: string): Promise<string[]> {
  return renderPictures(CHORD_PICTURES, outDir);
}

export const chordPictures = pictureMaker("chords pad and accompaniment pictures", "chord-pictures", () =>
  makeChordPictures(GFX),
);
