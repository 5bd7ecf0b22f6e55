/*
 * Turns a kit's colours and motif into SVG markup and has sharp rasterise it to PNG, JPEG or WebP
 * buffers. Each drawing function builds one self-contained document, so fixed gradient ids such as
 * "ivory" or "shade" can recur from picture to picture without clashing. kitPictures pairs the
 * results with the file names a kit folder expects; those names must agree with the list in
 * kit_folder.ts, which the archive is packed from. Nothing is written to disk here: callers get
 * promises of the image data.
 */
import sharp from "sharp";
import type { WhiteKeyShape } from "./keys";
import { CONTROL_BAR_FILE, KIT_BUTTON_FILE, THUMBNAIL_FILE } from "./kit_folder";

/**
 * One renderer for every kit's pictures: the look of a kit is a handful of colours and a motif,
 * the shapes are the same for all. Sizes are twice the largest size a picture is drawn at.
 */

export type Motif = "grandPiano" | "tines" | "drawbars" | "wave" | "strings" | "flute" | "pipes";

export type KitLook = {
  /**
   * Top is the far end of a key and bottom the end nearest the player. Like the other colours
   * here, the value goes into an SVG attribute as it stands, so it must be a colour SVG
   * understands.
   */
  ivoryTop: string;
  ivoryBottom: string;
  /** The slit between two white keys and the key's side bevels. */
  ivoryEdge: string;
  /**
   * On the raised face of a black key the order is bottom, top, bottom, with this colour strongest
   * at 85% of the length.
   */
  ebonyTop: string;
  ebonyBottom: string;
  /** Strength of the black keys' highlight, 0..1. */
  gloss: number;
  /** The colour a pressed key takes on. */
  pressedTint: string;
  /**
   * The two bar colours also paint the background of the thumbnail.
   */
  barTop: string;
  barBottom: string;
  /**
   * Used for the line along the foot of the control bar, and for the glow and the strip above the
   * keys in the thumbnail.
   */
  accent: string;
  motif: Motif;
};

type Size = { width: number; height: number };

/** Key artwork proportions: a white key 102 x 517 (full) or 51 x 110 (half); a black key 55/102 as wide. */
export const KEY_SIZES: Record<"full" | "half", { white: Size; black: Size }> = {
  full: { white: { width: 357, height: 1810 }, black: { width: 192, height: 1012 } },
  half: { white: { width: 357, height: 770 }, black: { width: 192, height: 430 } },
};
const CONTROL_BAR: Size = { width: 2400, height: 280 };
const BUTTON: Size = { width: 256, height: 256 };
const THUMBNAIL: Size = { width: 480, height: 480 };
/** Where a black key ends on its white neighbours, as a share of the white key's height. */
const BLACK_KEY_REACH = 289 / 517;
/** How far a black key reaches into a white neighbour, as a share of the white key's width. */
const BLACK_KEY_OVERLAP = 55 / 102 / 2;

function svg(size: Size, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">${body}</svg>`,
  );
}

/**
 * A stop without an opacity is opaque. Offsets run over the bounding box of the shape being
 * filled, so one gradient fits shapes of different heights.
 */
function verticalGradient(id: string, stops: Array<[number, string, number?]>): string {
  const s = stops.map(
    ([at, colour, opacity = 1]) => `<stop offset="${at}" stop-color="${colour}" stop-opacity="${opacity}"/>`,
  );
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s.join("")}</linearGradient>`;
}

function horizontalGradient(id: string, stops: Array<[number, string, number?]>): string {
  // The replaced text must match what verticalGradient writes, character for character; otherwise
  // replace changes nothing and the gradient stays vertical.
  return verticalGradient(id, stops).replace('x2="0" y2="1"', 'x2="1" y2="0"');
}

/** A rectangle whose bottom corners are rounded (a key seen from above). */
function keyOutline(x: number, y: number, w: number, h: number, r: number): string {
  // Runs clockwise from the top left corner. For a 100 x 200 key at 0,0 with r = 10, the right
  // side stops at y = 190 and curves to (90, 200), with the square corner as control point.
  return `M${x},${y} H${x + w} V${y + h - r} Q${x + w},${y + h} ${x + w - r},${y + h} H${x + r} Q${x},${y + h} ${x},${y + h - r} Z`;
}

function whiteKeySvg(size: Size, shape: WhiteKeyShape, pressed: boolean, look: KitLook): Buffer {
  const { width: w, height: h } = size;
  // Details are measured in hundredths of the width. Full and half keys are both 357 wide, so u is
  // 3.57 in each and their bevels and corners come out the same size.
  const u = w / 100;
  // Left free on both sides, so two neighbouring keys stand 2.8 u apart.
  const gap = 1.4 * u;
  const lip = pressed ? 1.5 * u : 5 * u; // the key's front: less of it shows once pushed down
  const topShadow = pressed ? 22 * u : 9 * u;
  const bodyH = h - lip;
  // For the full key 1810 × 289 / 517 is about 1012, the height of the black key's picture; the
  // half key gives about 430 in the same way. A changed height in KEY_SIZES must keep this match.
  const reachY = h * BLACK_KEY_REACH;
  // Half a black key: 357 × 55 / 204 = 96.25, against a black picture 192 wide.
  const notchW = w * BLACK_KEY_OVERLAP;
  const sides = { cf: ["right"], dga: ["left", "right"], eb: ["left"], last: [] }[shape];
  // The notches are not cut out of the outline: each is a faint shadow that starts where a black
  // neighbour ends and fades out over 7 u.
  const notches = sides
    .map((side) => {
      const x = side === "left" ? gap : w - gap - notchW;
      const y = reachY + (pressed ? 2 * u : 0);
      return `<rect x="${x}" y="${y}" width="${notchW}" height="${7 * u}" fill="url(#notch)"/>`;
    })
    .join("");
  // Later shapes cover earlier ones. The lip is painted at full height and the shorter body over
  // it, so just the strip below bodyH stays visible as the key's front. The tint covers the body
  // but not the lip, and the shadow at the top comes last to darken the tint too.
  return svg(
    size,
    `<defs>${verticalGradient("ivory", [
      [0, look.ivoryTop],
      [1, look.ivoryBottom],
    ])}${verticalGradient("shade", [
      [0, "#000", pressed ? 0.5 : 0.4],
      [1, "#000", 0],
    ])}${verticalGradient("notch", [
      [0, "#000", 0.16],
      [1, "#000", 0],
    ])}${verticalGradient("lip", [
      [0, look.ivoryEdge],
      [1, "#000", 0.5],
    ])}${horizontalGradient("bevel", [
      [0, look.ivoryEdge, 0.7],
      [0.06, look.ivoryEdge, 0],
      [0.94, look.ivoryEdge, 0],
      [1, look.ivoryEdge, 0.7],
    ])}</defs>
    <path d="${keyOutline(gap, 0, w - 2 * gap, h, 7 * u)}" fill="url(#lip)"/>
    <path d="${keyOutline(gap, 0, w - 2 * gap, bodyH, 6 * u)}" fill="url(#ivory)"/>
    <path d="${keyOutline(gap, 0, w - 2 * gap, bodyH, 6 * u)}" fill="url(#bevel)"/>
    ${pressed ? `<path d="${keyOutline(gap, 0, w - 2 * gap, bodyH, 6 * u)}" fill="${look.pressedTint}" fill-opacity="0.22"/>` : ""}
    ${notches}
    <rect x="${gap}" y="0" width="${w - 2 * gap}" height="${topShadow}" fill="url(#shade)"/>`,
  );
}

function blackKeySvg(size: Size, pressed: boolean, look: KitLook): Buffer {
  const { width: w, height: h } = size;
  const u = w / 100;
  // The visible front shrinks from 13 u to 4 u on a press, so the face reaches further down: in
  // the full picture (u = 1.92) faceH grows from about 987 to 1000.
  const front = pressed ? 4 * u : 13 * u;
  const inset = pressed ? 9 * u : 11 * u;
  const faceH = h - front - (pressed ? 2 * u : 0);
  // A pressed key keeps 45% of its shine: a gloss of 0.5 drops to 0.225, and the brightest stop to
  // 0.32 × 0.225 = 0.072.
  const gloss = look.gloss * (pressed ? 0.45 : 1);
  // The body fills the whole picture and the narrower face lies on it, leaving sides and front
  // visible. Unlike on a white key, the pressed tint covers the full outline, front included.
  return svg(
    size,
    `<defs>${verticalGradient("body", [
      [0, look.ebonyTop],
      [1, look.ebonyBottom],
    ])}${verticalGradient("face", [
      [0, look.ebonyBottom],
      [0.85, look.ebonyTop],
      [1, look.ebonyBottom],
    ])}${verticalGradient("gloss", [
      [0, "#fff", 0.1 * gloss],
      [0.5, "#fff", 0.32 * gloss],
      [1, "#fff", 0.04 * gloss],
    ])}${verticalGradient("shade", [
      [0, "#000", 0.6],
      [1, "#000", 0],
    ])}</defs>
    <path d="${keyOutline(0, 0, w, h, 9 * u)}" fill="url(#body)"/>
    <path d="${keyOutline(inset, 0, w - 2 * inset, faceH, 6 * u)}" fill="url(#face)"/>
    <rect x="${inset + 10 * u}" y="${4 * u}" width="${16 * u}" height="${faceH - 14 * u}" rx="${6 * u}" fill="url(#gloss)"/>
    <rect x="${inset}" y="${faceH - 1.2 * u}" width="${w - 2 * inset}" height="${1.2 * u}" fill="#fff" fill-opacity="${0.18 * gloss}"/>
    ${pressed ? `<path d="${keyOutline(0, 0, w, h, 9 * u)}" fill="${look.pressedTint}" fill-opacity="0.28"/>` : ""}
    <rect x="0" y="0" width="${w}" height="${pressed ? 16 * u : 8 * u}" fill="url(#shade)"/>`,
  );
}

/** White line drawings of each motif on a 48-unit square, one stroke width for all. */
function motifLines(motif: Motif): string {
  // The shapes carry no fill or stroke of their own; they inherit both from the group motifGroup
  // puts around them. With no default case, strict type checking reports a motif that has no
  // drawing.
  switch (motif) {
    case "grandPiano":
      return `<path d="M8 30 C8 14 18 8 26 10 C32 11 33 18 38 20 C42 22 42 30 40 30 Z"/><path d="M8 30 H40 V36 H8 Z"/><path d="M14 36 V40 M34 36 V40"/>`;
    case "tines":
      return `<path d="M6 16 C10 6 14 6 18 16 S26 26 30 16 S38 6 42 16"/><path d="M10 40 H38"/><path d="M16 40 V32 M24 40 V28 M32 40 V32"/>`;
    case "drawbars":
      return `<path d="M10 10 V28 M17 10 V34 M24 10 V22 M31 10 V30 M38 10 V18"/><path d="M8 40 H40"/>`;
    case "wave":
      return `<path d="M6 30 L14 14 V30 L22 14 V30 L30 14 V30 L38 14 V30"/><path d="M6 38 H42"/>`;
    case "strings":
      return `<path d="M18 6 V42 M22 6 V42 M26 6 V42 M30 6 V42"/><path d="M8 34 L40 20"/>`;
    case "flute":
      return `<path d="M6 20 H42 V28 H6 Z"/><circle cx="18" cy="24" r="1.5"/><circle cx="25" cy="24" r="1.5"/><circle cx="32" cy="24" r="1.5"/><path d="M12 34 C16 38 22 38 26 34"/>`;
    case "pipes":
      return `<path d="M10 40 V22 L12 18 L14 22 V40 M19 40 V14 L21 10 L23 14 V40 M28 40 V18 L30 14 L32 18 V40 M37 40 V24 L39 20 L41 24 V40"/><path d="M6 42 H44"/>`;
  }
}

function motifGroup(motif: Motif, x: number, y: number, side: number, colour: string): string {
  // The stroke grows with the drawing: at the button's side of 163.84 a width of 3 becomes about
  // 10 pixels, at the thumbnail's 230.4 it becomes 14.4.
  const scale = side / 48;
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${motifLines(motif)}</g>`;
}

function controlBarSvg(look: KitLook): Buffer {
  const { width: w, height: h } = CONTROL_BAR;
  // The bar covers the whole canvas, which matters because JPEG has no transparency. The sheen
  // ends halfway down, and the dark line covers the lowest 2 of the accent line's 6 pixels.
  return svg(
    CONTROL_BAR,
    `<defs>${verticalGradient("bar", [
      [0, look.barTop],
      [1, look.barBottom],
    ])}${verticalGradient("sheen", [
      [0, "#fff", 0.07],
      [0.5, "#fff", 0],
    ])}</defs>
    <rect width="${w}" height="${h}" fill="url(#bar)"/>
    <rect width="${w}" height="${h}" fill="url(#sheen)"/>
    <rect y="${h - 6}" width="${w}" height="6" fill="${look.accent}" fill-opacity="0.55"/>
    <rect y="${h - 2}" width="${w}" height="2" fill="#000" fill-opacity="0.5"/>`,
  );
}

function kitButtonSvg(look: KitLook): Buffer {
  const { width: w } = BUTTON;
  // Margins of 0.18 on each side of 0.64 centre the motif. No background is drawn, so the rest of
  // the button stays transparent.
  return svg(BUTTON, motifGroup(look.motif, w * 0.18, w * 0.18, w * 0.64, "#fff"));
}

/** The list picture: the motif over a small keyboard, on the kit's colours. */
function thumbnailSvg(look: KitLook): Buffer {
  const { width: w, height: h } = THUMBNAIL;
  const keysTop = h * 0.66;
  const whiteW = w / 7;
  // Each key is drawn 2 pixels in from both sides of its seventh, which leaves a gap of 4 between
  // neighbours.
  const whites = Array.from(
    { length: 7 },
    (_, i) =>
      `<rect x="${i * whiteW + 2}" y="${keysTop}" width="${whiteW - 4}" height="${h - keysTop}" rx="6" fill="url(#ivory)"/>`,
  ).join("");
  // Indices of the white keys with a black key on their right, for an octave from C: none follows
  // E (2) or B (6). Each is centred on the boundary: for i = 0 that lies at 68.57, so the key runs
  // from 48 to about 89.
  const blacks = [0, 1, 3, 4, 5]
    .map(
      (i) =>
        `<rect x="${(i + 1) * whiteW - whiteW * 0.3}" y="${keysTop}" width="${whiteW * 0.6}" height="${(h - keysTop) * 0.6}" rx="5" fill="url(#ebony)"/>`,
    )
    .join("");
  // The blacks must follow the whites to lie on top of them. The motif spans y from 28.8 to 259.2,
  // clear of the accent strip that starts at 310.8.
  return svg(
    THUMBNAIL,
    `<defs>${verticalGradient("bg", [
      [0, look.barTop],
      [1, look.barBottom],
    ])}${verticalGradient("ivory", [
      [0, look.ivoryTop],
      [1, look.ivoryBottom],
    ])}${verticalGradient("ebony", [
      [0, look.ebonyTop],
      [1, look.ebonyBottom],
    ])}<radialGradient id="glow" cx="0.5" cy="0.35" r="0.5"><stop offset="0" stop-color="${look.accent}" stop-opacity="0.45"/><stop offset="1" stop-color="${look.accent}" stop-opacity="0"/></radialGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <rect width="${w}" height="${keysTop}" fill="url(#glow)"/>
    ${motifGroup(look.motif, w * 0.26, h * 0.06, w * 0.48, "#fff")}
    <rect y="${keysTop - 6}" width="${w}" height="6" fill="${look.accent}"/>
    ${whites}${blacks}`,
  );
}

/**
 * Rendering has already started when the entry is handed out; await `data` before using the bytes.
 */
export type KitPicture = { file: string; data: Promise<Buffer> };

/**
 * PNG keeps the transparent areas outside the rounded key corners; the high compression costs
 * time, not quality.
 */
const png = (image: Buffer) => sharp(image).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();

/** Every picture of a kit folder, by its file name. */
export function kitPictures(look: KitLook): KitPicture[] {
  const pictures: KitPicture[] = [];
  // Two heights, two states and five shapes make the 20 key pictures; the three added after the
  // loops bring the list to 23.
  for (const [prefix, sizes] of [
    ["", KEY_SIZES.full],
    ["half_", KEY_SIZES.half],
  ] as const) {
    for (const pressed of [false, true]) {
      const suffix = pressed ? "_hover" : "";
      for (const shape of ["cf", "dga", "eb", "last"] as const) {
        pictures.push({
          file: `${prefix}key_white_${shape}${suffix}.png`,
          data: png(whiteKeySvg(sizes.white, shape, pressed, look)),
        });
      }
      pictures.push({
        file: `${prefix}key_black${suffix}.png`,
        data: png(blackKeySvg(sizes.black, pressed, look)),
      });
    }
  }
  pictures.push({
    file: CONTROL_BAR_FILE,
    data: sharp(controlBarSvg(look)).jpeg({ quality: 88 }).toBuffer(),
  });
  pictures.push({ file: KIT_BUTTON_FILE, data: png(kitButtonSvg(look)) });
  pictures.push({ file: THUMBNAIL_FILE, data: png(thumbnailSvg(look)) });
  // Returned without waiting for the images, so a failed render shows up as a rejected `data`
  // promise, not as an exception from this call.
  return pictures;
}

/** The list picture as WebP, for the catalogue and for screens that ask for that format. */
export function thumbnailWebp(look: KitLook): Promise<Buffer> {
  // Draws the same SVG as the thumbnail in the kit folder, but is not part of the kitPictures
  // list.
  return sharp(thumbnailSvg(look)).webp({ quality: 86 }).toBuffer();
}
