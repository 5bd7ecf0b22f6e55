/*
 * Draws five pictures as SVG text and lists each with its file and size for the shared picture
 * maker to render. Shapes are placed as fractions of the picture's size, so a changed size scales
 * them, apart from a few fixed pixel margins in the side picture. Later shapes in a string lie
 * over earlier ones, which makes the order of joining matter.
 */
import { circle, lineIcon, palette, path, rect, type Size, svgDocument, verticalGradient } from "../gfx/svg";
import { PUBLIC_ASSETS } from "../lib/paths";
import { BUTTON, discButton, type Picture, pictureMaker, renderPictures } from "./picture_maker";

/**
 * The daily challenge's pictures: the day tiles' done and open marks and today's arrow, the
 * lessons tab's challenge button, and the modal's side picture (a keyboard under a rising
 * streak of days). Made at twice their drawn sizes.
 */
const CHALLENGE_BLUE = "#416998";
const TILE_GREY = "#C9CBD3";
const MARK: Size = { width: 60, height: 60 };
const ARROW: Size = { width: 16, height: 16 };
const SIDE: Size = { width: 720, height: 1160 };

const CHECK = ["M6.5 12.5 L10.5 16.5 L17.5 8"];
const CALENDAR = ["M4 6 H20 V20 H4 Z", "M4 10 H20", "M8 3.5 V7", "M16 3.5 V7", "M8.5 15 L11 17.5 L15.5 13"];

function done(): string {
  // The tick is centred by its margins: 0.14 + 0.72 + 0.14 = 1, so on 60 px it starts at 8.4 and
  // is 43.2 wide.
  const s = MARK.width;
  return svgDocument(
    MARK,
    circle(s / 2, s / 2, s * 0.46, { fill: CHALLENGE_BLUE }) + lineIcon(CHECK, s * 0.14, s * 0.14, s * 0.72),
  );
}

function open(): string {
  const s = MARK.width;
  // The stroke straddles the radius, so the ring reaches 25.2 + 2.1 = 27.3 px, nearly the 27.6 of
  // the done disc, and the two marks look equally large.
  return svgDocument(MARK, circle(s / 2, s / 2, s * 0.42, { stroke: TILE_GREY, strokeWidth: s * 0.07 }));
}

function arrow(): string {
  const { width: w, height: h } = ARROW;
  return svgDocument(
    ARROW,
    path(`M${w * 0.1} ${h * 0.25} H${w * 0.9} L${w / 2} ${h * 0.8} Z`, { fill: CHALLENGE_BLUE }),
  );
}

/** Deep blue, a streak of seven rising day discs, the last one ticked, over a short keyboard. */
function side(): string {
  const { width: w, height: h } = SIDE;
  const g = verticalGradient([
    [0, "#5B86BD"],
    [1, "#22385A"],
  ]);
  let body = g.defs + rect(0, 0, w, h, 0, { fill: g.fill });
  const r = w * 0.055;
  // Each disc stands on a faint stem, one step right of and above the last: x runs from 0.14 to
  // 0.86 of the width, y from 0.56 to 0.29 of the height. Opacity climbs from 0.35 to 0.75, then
  // jumps to 1 for the seventh.
  for (let i = 0; i < 7; i++) {
    const x = w * 0.14 + i * w * 0.12;
    const y = h * 0.56 - i * h * 0.045;
    body += path(`M${x} ${h * 0.62} V${y}`, { stroke: palette.white, strokeWidth: w * 0.012, opacity: 0.25 });
    body += circle(x, y, r, { fill: palette.white, opacity: i === 6 ? 1 : 0.35 + i * 0.08 });
  }
  // Placed on the seventh disc's centre by numbers worked out from the loop; a change to its steps
  // must be made here too.
  body += lineIcon(CHECK, w * 0.86 - r, h * 0.29 - r, r * 2, CHALLENGE_BLUE);
  const keysTop = h * 0.7;
  const keyW = w / 7;
  // The keys run 20 px past the bottom edge, which cuts off their lower rounded corners.
  for (let i = 0; i < 7; i++)
    body += rect(i * keyW + 3, keysTop, keyW - 6, h - keysTop + 20, keyW * 0.12, { fill: "#F4EFE6" });
  // Black keys sit on the joints between white ones; 2 is left out, as between E and F.
  for (const i of [0, 1, 3, 4, 5])
    body += rect((i + 1) * keyW - keyW * 0.3, keysTop, keyW * 0.6, (h - keysTop) * 0.58, keyW * 0.1, {
      fill: "#15161F",
    });
  return svgDocument(SIDE, body);
}

export const CHALLENGE_PICTURES: Picture[] = [
  { file: "gfx/icon_lesson_done.png", size: MARK, draw: done },
  { file: "gfx/icon_lesson_no.png", size: MARK, draw: open },
  { file: "gfx/icon_arrow.png", size: ARROW, draw: arrow },
  { file: "gfx/icon_lesson.png", size: BUTTON, draw: () => discButton(CALENDAR) },
  { file: "mosslib/images/modal_image.png", size: SIDE, draw: side },
];

export const challengePictures = pictureMaker("daily challenge pictures", "challenge-pictures", () =>
  renderPictures(CHALLENGE_PICTURES, PUBLIC_ASSETS),
);
