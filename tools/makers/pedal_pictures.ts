/*
 * Draws each picture as an SVG string and renders it to a file. The PEDALS table drives most of
 * the work: an entry goes through pedal twice and backdrop once, and shade derives the lighter and
 * darker tones from its single body colour. Pieces are joined in paint order, so later ones cover
 * earlier ones, and a gradient's defs must go into the same document as the shape that uses its
 * fill. PEDAL_PICTURES holds functions, so nothing is drawn until the job calls them.
 */
import { join } from "node:path";
import { renderSvg } from "../gfx/render";
import {
  circle,
  lineIcon,
  palette,
  path,
  radialGradient,
  rect,
  type Size,
  svgDocument,
  verticalGradient,
} from "../gfx/svg";
import { GFX, IMAGES, pictureMaker } from "./picture_maker";

/**
 * The pedal board's pictures: seven stompboxes, each in its own colour, on and off (the LED lit
 * or dark), the board they stand on, one backdrop per pedal's editor and the reset icon. A pedal
 * is drawn at twice its largest size on the board (a tenth of a large tablet's width).
 */

const PEDAL: Size = { width: 240, height: 360 };
const BACKDROP: Size = { width: 2400, height: 1350 };
const ICON: Size = { width: 256, height: 256 };

/**
 * The name becomes part of three file names, so renaming a pedal renames its pictures. The body
 * must be six-digit hex because shade parses it, and the icon paths use a 24-unit grid.
 */
type PedalLook = { name: string; body: string; knobs: number; icon: string[] };

/** Colours a guitarist knows a pedal by; the icon on its face says what it does. */
export const PEDALS: PedalLook[] = [
  // Three sliders of an equalizer.
  {
    name: "equalizer",
    body: "#B9BEC8",
    knobs: 3,
    icon: ["M6 4 V20", "M12 4 V20", "M18 4 V20", "M4 14 H8", "M10 8 H14", "M16 12 H20"],
  },
  // A wave dying away into the room.
  {
    name: "reverb",
    body: "#2E4A6B",
    knobs: 2,
    icon: ["M3 12 Q5 4 7 12 T11 12", "M11 12 Q12.5 7 14 12 T17 12", "M17 12 Q18 9.5 19 12 T21 12"],
  },
  // A note and its repeats, each smaller.
  {
    name: "delay",
    body: "#3C86D8",
    knobs: 3,
    icon: [
      "M3 12 A3 3 0 1 0 9 12 A3 3 0 1 0 3 12",
      "M11.5 12 A2 2 0 1 0 15.5 12 A2 2 0 1 0 11.5 12",
      "M18.5 12 A1.2 1.2 0 1 0 20.9 12 A1.2 1.2 0 1 0 18.5 12",
    ],
  },
  // A level swinging up and down.
  { name: "tremolo", body: "#3FA34D", knobs: 2, icon: ["M2 12 Q5 3 8 12 T14 12 T20 12 L22 12"] },
  // A sweep bending up and back.
  {
    name: "flanger",
    body: "#8E4FC2",
    knobs: 2,
    icon: ["M3 18 C8 18 9 6 12 6 C15 6 16 18 21 18", "M3 13 C8 13 9 3 12 3"],
  },
  // Two voices singing side by side.
  {
    name: "chorus",
    body: "#1FB3CF",
    knobs: 2,
    icon: ["M2 10 Q6 4 10 10 T18 10 T22 10", "M2 15 Q6 9 10 15 T18 15 T22 15"],
  },
  // A clipped, jagged wave.
  { name: "distortion", body: "#F07A12", knobs: 2, icon: ["M2 14 L6 6 H9 L12 18 H15 L18 6 L22 14"] },
];

/**
 * Mixes a #rrggbb colour towards white for a positive amount and towards black for a negative one,
 * channel by channel. For example, #F07A12 at -0.35 keeps 65% of 240, 122 and 18, giving 156, 79
 * and 12, or #9c4f0c. The padding keeps a small channel such as 12 at two digits; without it the
 * result would not be valid hex.
 */
function shade(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (n >> shift) & 255;
    const v = amount >= 0 ? c + (255 - c) * amount : c * (1 + amount);
    return Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/**
 * The turn is in degrees clockwise from straight up, and the pointer stops at 85% of the radius so
 * that it stays on the cap.
 */
function knob(cx: number, cy: number, r: number, turn: number): string {
  const cap = radialGradient(
    [
      [0, "#4A4A4A"],
      [1, "#111111"],
    ],
    0.4,
    0.35,
    0.7,
  );
  // Angle zero points right in SVG and y grows downwards, hence the 90 degree shift: a turn of 0
  // becomes -90 and points up, and -60 becomes -150 and points to the upper left.
  const a = ((turn - 90) * Math.PI) / 180;
  return (
    cap.defs +
    circle(cx, cy + 2, r, { fill: "#000000", opacity: 0.35 }) +
    circle(cx, cy, r, { fill: cap.fill }) +
    circle(cx, cy, r * 0.8, { stroke: "#000000", strokeWidth: 2, opacity: 0.6 }) +
    path(`M${cx} ${cy} L${cx + Math.cos(a) * r * 0.85} ${cy + Math.sin(a) * r * 0.85}`, {
      stroke: palette.white,
      strokeWidth: 4,
    })
  );
}

function screw(cx: number, cy: number): string {
  return (
    circle(cx, cy, 5, { fill: "#D9DCE2" }) +
    path(`M${cx - 3} ${cy} H${cx + 3}`, { stroke: "#6B6F78", strokeWidth: 1.5 })
  );
}

function pedal(look: PedalLook, on: boolean): string {
  const { width: w, height: h } = PEDAL;
  // The pedal that is on gets a brighter top edge, 0.28 against 0.18, so the two states differ by
  // more than the LED.
  const body = verticalGradient([
    [0, shade(look.body, on ? 0.28 : 0.18)],
    [0.55, look.body],
    [1, shade(look.body, -0.35)],
  ]);
  const shell = rect(6, 6, w - 12, h - 12, 24, { fill: body.fill });
  const rim = rect(7, 7, w - 14, h - 14, 23, { stroke: palette.white, strokeWidth: 3, opacity: 0.35 });
  const edge = rect(6, 6, w - 12, h - 12, 24, { stroke: "#000000", strokeWidth: 3, opacity: 0.45 });
  // The knobs share the width left inside 20-unit margins. Three knobs get 66.7 each, with centres
  // at 53.3, 120 and 186.7; two get 100 each, with centres at 70 and 170. The turns step by 60
  // from -60, so a third knob points to the upper right.
  const gap = (w - 40) / look.knobs;
  const knobs = Array.from({ length: look.knobs }, (_, i) =>
    knob(20 + gap * (i + 0.5), 54, look.knobs === 3 ? 21 : 25, -60 + i * 60),
  ).join("");
  const led = on
    ? radialGradient([
        [0, "#FFD1CC"],
        [0.35, "#FF3B30"],
        [1, "#8A0F0A"],
      ])
    : radialGradient([
        [0, "#6A2A26"],
        [1, "#2A0D0B"],
      ]);
  // This fades to zero opacity, so the halo has no hard rim. It is built for both states, but its
  // defs and circle enter the drawing only when the pedal is on.
  const glow = radialGradient([
    [0, "#FF3B30", 0.6],
    [1, "#FF3B30", 0],
  ]);
  // At this height the halo of radius 24 spans 82 to 130, just clear of the larger knobs, whose
  // shadows end at 81. Moving the LED or the knobs means checking both.
  const ledAt = { x: w / 2, y: 106 };
  const ledMarks =
    led.defs +
    (on ? glow.defs + circle(ledAt.x, ledAt.y, 24, { fill: glow.fill }) : "") +
    circle(ledAt.x, ledAt.y, 9, { fill: led.fill }) +
    circle(ledAt.x, ledAt.y, 10, { stroke: "#1A1A1A", strokeWidth: 2 });
  const plate = rect(30, 128, w - 60, 92, 12, { fill: "#000000", opacity: 0.18 });
  // The 72-unit icon is centred across the pedal and runs from 138 to 210, which leaves 10 units
  // of the plate above and below it.
  const icon = lineIcon(look.icon, w / 2 - 36, 138, 72, palette.white);
  const divider = path(`M22 238 H${w - 22}`, { stroke: "#000000", strokeWidth: 2, opacity: 0.3 });
  const metal = radialGradient(
    [
      [0, "#FFFFFF"],
      [0.5, "#C8CCD3"],
      [1, "#7C818B"],
    ],
    0.4,
    0.35,
    0.75,
  );
  const sw = { x: w / 2, y: 292 };
  const footswitch =
    metal.defs +
    circle(sw.x, sw.y + 4, 38, { fill: "#000000", opacity: 0.35 }) +
    circle(sw.x, sw.y, 38, { fill: "#5B5F67" }) +
    circle(sw.x, sw.y, 30, { fill: metal.fill }) +
    circle(sw.x, sw.y, 18, { stroke: "#8D929B", strokeWidth: 3 });
  const screws = screw(24, 24) + screw(w - 24, 24) + screw(24, h - 24) + screw(w - 24, h - 24);
  // The body's defs and shell come first because the shell is opaque and would hide anything
  // painted before it.
  return svgDocument(
    PEDAL,
    body.defs + shell + rim + edge + screws + knobs + ledMarks + plate + icon + divider + footswitch,
  );
}

/** The board: dark felt between two metal rails, lit from above. */
function board(): string {
  const { width: w, height: h } = BACKDROP;
  const felt = verticalGradient([
    [0, "#23252C"],
    [1, "#121317"],
  ]);
  const light = radialGradient(
    [
      [0, palette.white, 0.09],
      [1, palette.white, 0],
    ],
    0.5,
    0.45,
    0.6,
  );
  // Each call makes its own gradient and returns the defs together with the bar, so a rail can be
  // placed at any height. With the height of 1350 they start at 162 and 1161.
  const rail = (y: number) => {
    const g = verticalGradient([
      [0, "#8B9099"],
      [0.5, "#4B4F57"],
      [1, "#2C2F35"],
    ]);
    return g.defs + rect(0, y, w, 44, 0, { fill: g.fill });
  };
  // The lines start at 20 and repeat every 46 units, so the one at 1308 is the last inside the
  // picture and the felt is striped over its whole height.
  const stripes = Array.from({ length: 30 }, (_, i) =>
    path(`M0 ${i * 46 + 20} H${w}`, { stroke: "#000000", strokeWidth: 3, opacity: 0.12 }),
  ).join("");
  // The light is painted last, over stripes and rails as well, so the whole board brightens
  // towards the middle and not just the felt.
  return svgDocument(
    BACKDROP,
    felt.defs +
      light.defs +
      rect(0, 0, w, h, 0, { fill: felt.fill }) +
      stripes +
      rail(h * 0.12) +
      rail(h * 0.86) +
      rect(0, 0, w, h, 0, { fill: light.fill }),
  );
}

/** An editor's backdrop: the pedal's colour glowing out of the dark. */
function backdrop(look: PedalLook): string {
  const { width: w, height: h } = BACKDROP;
  // Even the centre is darker than the pedal itself, and the outer stop keeps only 15% of the
  // colour: #3C86D8 ends at #091420.
  const glow = radialGradient(
    [
      [0, shade(look.body, -0.1)],
      [0.6, shade(look.body, -0.6)],
      [1, shade(look.body, -0.85)],
    ],
    0.5,
    0.55,
    0.75,
  );
  return svgDocument(BACKDROP, glow.defs + rect(0, 0, w, h, 0, { fill: glow.fill }));
}

/** A circular arrow: start again. */
const RESET = ["M4 12 A8 8 0 1 0 6.5 6.2", "M6.5 2.5 V6.5 H10.5"];

/**
 * Each entry carries its own folder because the reset icon goes to GFX while the rest go to
 * IMAGES. Seven pedals with three pictures each, plus the board and the icon, make 23 files.
 */
export const PEDAL_PICTURES: Array<{ dir: string; file: string; draw: () => string }> = [
  ...PEDALS.flatMap((look) => [
    { dir: IMAGES, file: `on_${look.name}.png`, draw: () => pedal(look, true) },
    { dir: IMAGES, file: `off_${look.name}.png`, draw: () => pedal(look, false) },
    { dir: IMAGES, file: `background_${look.name}.jpg`, draw: () => backdrop(look) },
  ]),
  { dir: IMAGES, file: "pedalboard_background.jpg", draw: board },
  { dir: GFX, file: "ic_reset.png", draw: () => svgDocument(ICON, lineIcon(RESET, 40, 40, 176)) },
];

/**
 * Rendering goes through renderSvg directly, since renderPictures takes a single folder for its
 * whole list. One failed picture rejects the whole job.
 */
export const pedalPictures = pictureMaker("pedal board pictures", "pedal-pictures", () =>
  Promise.all(PEDAL_PICTURES.map((p) => renderSvg(p.draw(), join(p.dir, p.file)))),
);
