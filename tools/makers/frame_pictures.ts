import {
  circle,
  iconTile,
  lineIcon,
  palette,
  radialGradient,
  rect,
  type Size,
  svgDocument,
  verticalGradient,
} from "../gfx/svg";
import { BUTTON, discButton, GFX, type Picture, pictureMaker, renderPictures } from "./picture_maker";

/**
 * The pictures of the app's frame: the menu's big buttons and social buttons, the settings rows'
 * icons, and the layout picker's nine layout pictures with its backdrops. Icons are white line
 * icons on the 24-unit grid like every other button; the layout pictures are the screen as each
 * layout divides it, a keyboard or a chords pad per deck.
 */
/** A layout picture is drawn at most about 600 px high on a large tablet. */
const LAYOUT: Size = { width: 1240, height: 860 };
const BACKDROP: Size = { width: 1200, height: 800 };
/** Offer pictures are at most about 500 px square on a large tablet. */
const OFFER: Size = { width: 1000, height: 1000 };

const ICONS = {
  preferences: ["M4 7 H20", "M4 12 H20", "M4 17 H20", "M9 5 V9", "M15 10 V14", "M7 15 V19"],
  rate: ["M12 3.5 L14.6 9 L20.5 9.6 L16 13.6 L17.3 19.5 L12 16.5 L6.7 19.5 L8 13.6 L3.5 9.6 L9.4 9 Z"],
  moreApps: ["M4 4 H10 V10 H4 Z", "M14 4 H20 V10 H14 Z", "M4 14 H10 V20 H4 Z", "M17 14 V20", "M14 17 H20"],
  // The social pages: a note (short videos), a speech bubble (posts), a play screen (videos), a camera (photos).
  shortVideos: ["M10 17 V5 Q13 8 17 8", "M6 17 A3 3 0 1 0 12 17 A3 3 0 1 0 6 17"],
  posts: ["M4 5 H20 V16 H10 L6 20 V16 H4 Z", "M8 9 H16", "M8 12 H13"],
  videos: ["M3 6 H21 V18 H3 Z", "M10 9 L15 12 L10 15 Z"],
  photos: ["M4 8 H8 L9.5 5.5 H14.5 L16 8 H20 V19 H4 Z", "M9 13 A3 3 0 1 0 15 13 A3 3 0 1 0 9 13"],
  chord: ["M5 5 H19 V19 H5 Z", "M9 5 V13", "M15 5 V13", "M12 13 V19", "M5 13 H19"],
  volume: ["M4 9.5 H8 L13 5.5 V18.5 L8 14.5 H4 Z", "M16 9 Q18 12 16 15", "M18.5 6.5 Q22 12 18.5 17.5"],
  data: ["M6 4 H14 L18 8 V20 H6 Z", "M14 4 V8 H18", "M9 12 H15", "M9 15.5 H15"],
};

/** A bare white icon filling the square, for buttons whose frame the view draws. */
function icon(paths: string[]): string {
  const s = BUTTON.width;
  return svgDocument(BUTTON, lineIcon(paths, s * 0.08, s * 0.08, s * 0.84));
}

type Box = { x: number; y: number; w: number; h: number };

/** A keyboard deck: two octaves of white keys with their black keys, under a thin control bar. */
function keyboard(b: Box): string {
  const bar = b.h * 0.16;
  const whites = 14;
  const kw = b.w / whites;
  const top = b.y + bar;
  const kh = b.h - bar;
  let out = rect(b.x, b.y, b.w, bar, 0, { fill: palette.panel });
  for (let i = 0; i < 4; i++)
    out += circle(b.x + bar * (0.7 + i * 1.1), b.y + bar / 2, bar * 0.32, { fill: "#3B4050" });
  for (let i = 0; i < whites; i++)
    out += rect(b.x + i * kw + kw * 0.04, top, kw * 0.92, kh, kw * 0.12, { fill: "#F4EFE6" });
  for (let i = 0; i < whites - 1; i++) {
    if (i % 7 === 2 || i % 7 === 6) continue;
    out += rect(b.x + (i + 1) * kw - kw * 0.3, top, kw * 0.6, kh * 0.6, kw * 0.1, { fill: "#15161F" });
  }
  return out;
}

/** A chords deck: a control bar over two rows of four rounded pads, the first one lit. */
function chords(b: Box): string {
  const bar = b.h * 0.16;
  let out =
    rect(b.x, b.y, b.w, b.h, 0, { fill: "#23262F" }) + rect(b.x, b.y, b.w, bar, 0, { fill: palette.panel });
  for (let i = 0; i < 4; i++)
    out += circle(b.x + bar * (0.7 + i * 1.1), b.y + bar / 2, bar * 0.32, { fill: "#3B4050" });
  const gap = b.w * 0.02;
  const cols = 4;
  const rows = 2;
  const pw = (b.w - gap * (cols + 1)) / cols;
  const ph = (b.h - bar - gap * (rows + 1)) / rows;
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const lit = r === 0 && c === 0;
      out += rect(b.x + gap + c * (pw + gap), b.y + bar + gap + r * (ph + gap), pw, ph, ph * 0.14, {
        fill: lit ? palette.accent : "#3B4050",
      });
    }
  return out;
}

type DeckKind = "key" | "chords";

/** A deck turned round its centre, as the upper deck of a facing layout. */
function turned(body: string, b: Box): string {
  return `<g transform="rotate(180 ${b.x + b.w / 2} ${b.y + b.h / 2})">${body}</g>`;
}

/** The screen of one layout, in a rounded device frame: one deck, or an upper and a lower one. */
function layout(decks: DeckKind[], mirror = false): string {
  const { width: W, height: H } = LAYOUT;
  const frame = W * 0.03;
  const screen: Box = { x: frame, y: frame, w: W - 2 * frame, h: H - 2 * frame };
  const draw = (kind: DeckKind, b: Box) => (kind === "key" ? keyboard(b) : chords(b));
  let body = "";
  if (decks.length === 1) body = draw(decks[0], screen);
  else {
    const gap = screen.h * 0.02;
    const half = (screen.h - gap) / 2;
    const upper: Box = { ...screen, h: half };
    const lower: Box = { ...screen, y: screen.y + half + gap, h: half };
    body = (mirror ? turned(draw(decks[0], upper), upper) : draw(decks[0], upper)) + draw(decks[1], lower);
  }
  const shade = verticalGradient([
    [0, "#3A3F4F"],
    [1, "#1E2029"],
  ]);
  return svgDocument(
    LAYOUT,
    shade.defs +
      rect(0, 0, W, H, W * 0.05, { fill: shade.fill }) +
      rect(screen.x, screen.y, screen.w, screen.h, W * 0.025, { fill: palette.night }) +
      `<clipPath id="screen"><rect x="${screen.x}" y="${screen.y}" width="${screen.w}" height="${screen.h}" rx="${W * 0.025}"/></clipPath>` +
      `<g clip-path="url(#screen)">${body}</g>` +
      rect(1, 1, W - 2, H - 2, W * 0.05, { stroke: palette.secondary, strokeWidth: 3, opacity: 0.5 }),
  );
}

/** The picker's backdrop: a soft light in the middle of the night colour. */
function backdrop(): string {
  const { width: W, height: H } = BACKDROP;
  const glow = radialGradient([
    [0, "#3A4160"],
    [1, "#292C3B"],
  ]);
  return svgDocument(BACKDROP, glow.defs + rect(0, 0, W, H, 0, { fill: glow.fill }));
}

/** The picker's front layer: the edges darkened so the side pages fade out; clear in the middle. */
function frontShade(): string {
  const { width: W, height: H } = BACKDROP;
  const id = "edge";
  const defs = `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#292C3B" stop-opacity="0.85"/><stop offset="0.18" stop-color="#292C3B" stop-opacity="0"/><stop offset="0.82" stop-color="#292C3B" stop-opacity="0"/><stop offset="1" stop-color="#292C3B" stop-opacity="0.85"/></linearGradient></defs>`;
  return svgDocument(BACKDROP, `${defs}<rect x="0" y="0" width="${W}" height="${H}" fill="url(#${id})"/>`);
}

/** An offer's stand-in picture: a rounded tile with a line icon in its middle. */
function tile(paths: string[], colour: string): string {
  return iconTile(OFFER.width, paths, colour);
}

/** The nine layouts in the picker's order, by file. */
export const LAYOUT_PICTURES: Array<[file: string, decks: DeckKind[], mirror: boolean]> = [
  ["mode_key.webp", ["key"], false],
  ["mode_chords.webp", ["chords"], false],
  ["mode_double_key_key.webp", ["key", "key"], false],
  ["mode_double_key_chords.webp", ["key", "chords"], false],
  ["mode_double_chords_key.webp", ["chords", "key"], false],
  ["mode_double_chords_chords.webp", ["chords", "chords"], false],
  ["mode_mirror_key_key.webp", ["key", "key"], true],
  ["mode_mirror_key_chords.webp", ["key", "chords"], true],
  ["mode_mirror_chords_chords.webp", ["chords", "chords"], true],
];

export const FRAME_PICTURES: Picture[] = [
  { file: "ic_preferences.webp", size: BUTTON, draw: () => icon(ICONS.preferences) },
  { file: "ic_rate.webp", size: BUTTON, draw: () => icon(ICONS.rate) },
  { file: "ic_more_apps.webp", size: BUTTON, draw: () => icon(ICONS.moreApps) },
  { file: "menu_tiktok.webp", size: BUTTON, draw: () => discButton(ICONS.shortVideos) },
  { file: "menu_facebook.webp", size: BUTTON, draw: () => discButton(ICONS.posts) },
  { file: "menu_youtube.webp", size: BUTTON, draw: () => discButton(ICONS.videos) },
  { file: "menu_instagram.webp", size: BUTTON, draw: () => discButton(ICONS.photos) },
  { file: "chord.webp", size: BUTTON, draw: () => icon(ICONS.chord) },
  { file: "volume.webp", size: BUTTON, draw: () => icon(ICONS.volume) },
  { file: "pref_data.webp", size: BUTTON, draw: () => icon(ICONS.data) },
  { file: "bg_mode.webp", size: BACKDROP, draw: backdrop },
  { file: "bg_front.webp", size: BACKDROP, draw: frontShade },
  {
    file: "../images/lessons_thumbnails/song_level.webp",
    size: OFFER,
    draw: () =>
      tile(
        [
          "M9 17 V6 L19 4 V15",
          "M4.5 17 A2.5 2 0 1 0 9.5 17 A2.5 2 0 1 0 4.5 17",
          "M14.5 15 A2.5 2 0 1 0 19.5 15 A2.5 2 0 1 0 14.5 15",
        ],
        palette.accent,
      ),
  },
  ...LAYOUT_PICTURES.map(([file, decks, mirror]) => ({
    file,
    size: LAYOUT,
    draw: () => layout(decks, mirror),
  })),
];

export function makeFramePictures(outDir: string): Promise<string[]> {
  return renderPictures(FRAME_PICTURES, outDir);
}

export const framePictures = pictureMaker("menu, settings and layout pictures", "frame-pictures", () =>
  makeFramePictures(GFX),
);
