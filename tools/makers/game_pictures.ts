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
import { discButton, IMAGES, type Picture, pictureMaker, renderPictures } from "./picture_maker";

/**
 * The pictures the game engine's scenes load from "assets/images/": the lesson scene's line,
 * light, buttons and backdrop, and the icons of the lesson overlays. Pictures that the scene
 * tints (the spark's dot, the gradient line, the blob) are white, so a tint paints them in any
 * colour and keeps their soft edges. Each is drawn at twice the size it is mostly shown at.
 */
const BALL: Size = { width: 64, height: 64 };
const LINE: Size = { width: 1024, height: 64 };
const GLOW: Size = { width: 256, height: 256 };
const BUTTON: Size = { width: 128, height: 128 };
/** The action row's menu picture is drawn 0.6 by 0.5 header heights. */
const MENU: Size = { width: 128, height: 107 };
const VIDEO: Size = { width: 512, height: 128 };
const BACKDROP: Size = { width: 1600, height: 900 };

function ball(): string {
  const { width: s } = BALL;
  const glow = radialGradient([
    [0, "#FFFFFF", 1],
    [0.35, "#FFFFFF", 0.85],
    [0.7, "#FFFFFF", 0.3],
    [1, "#FFFFFF", 0],
  ]);
  return svgDocument(BALL, glow.defs + circle(s / 2, s / 2, s / 2, { fill: glow.fill }));
}

/** The band the hit line is tinted from: clear above, full in the middle, fading below. */
function gradientLine(): string {
  const band = verticalGradient([
    [0, "#FFFFFF", 0],
    [0.42, "#FFFFFF", 0.55],
    [0.5, "#FFFFFF", 1],
    [0.58, "#FFFFFF", 0.55],
    [1, "#FFFFFF", 0],
  ]);
  return svgDocument(LINE, band.defs + rect(0, 0, LINE.width, LINE.height, 0, { fill: band.fill }));
}

/** The bright core of the hit line, laid over the tinted band. */
function whiteLine(): string {
  const core = verticalGradient([
    [0, "#FFFFFF", 0],
    [0.46, "#FFFFFF", 0.3],
    [0.5, "#FFFFFF", 0.95],
    [0.54, "#FFFFFF", 0.3],
    [1, "#FFFFFF", 0],
  ]);
  return svgDocument(LINE, core.defs + rect(0, 0, LINE.width, LINE.height, 0, { fill: core.fill }));
}

function radial(stops: Array<[number, number]>): string {
  const g = radialGradient(stops.map(([at, opacity]) => [at, "#FFFFFF", opacity]));
  const r = GLOW.width / 2;
  return svgDocument(GLOW, g.defs + circle(r, r, r, { fill: g.fill }));
}

/** The tinted blob of the line light: a solid core with a soft rim. */
const blob = () =>
  radial([
    [0, 1],
    [0.3, 0.8],
    [0.65, 0.25],
    [1, 0],
  ]);
/** The white glow over the blob: faint and wide. */
const glow = () =>
  radial([
    [0, 0.9],
    [0.12, 0.45],
    [0.45, 0.12],
    [1, 0],
  ]);

/** A round button of the scene or the overlays with a line icon on the 24-unit grid. */
/**
 * A bare white icon filling its picture, for buttons that draw their own background (the lesson
 * action row): centred, as large as the shorter side allows.
 */
function bareIcon(paths: string[], size: Size): () => string {
  const side = Math.min(size.width, size.height);
  return () => svgDocument(size, lineIcon(paths, (size.width - side) / 2, (size.height - side) / 2, side));
}

function iconButton(paths: string[], disc: string = palette.panel): () => string {
  return () => discButton(paths, { size: BUTTON, inset: 0.26, disc });
}

const ICONS = {
  back: ["M15 5 L8 12 L15 19"],
  piano: ["M3 5 H21 V19 H3 Z", "M8 5 V19", "M13 5 V19", "M18 5 V19", "M6.5 5 V12", "M11 5 V12", "M16 5 V12"],
  refresh: ["M19 12 A7 7 0 1 1 16.9 7", "M17 3 V7.5 H12.5"],
  menu: ["M5 7 H19", "M5 12 H19", "M5 17 H19"],
  next: ["M6 5 L14 12 L6 19", "M17 5 V19"],
  play: ["M8 5 L19 12 L8 19 Z"],
  share: ["M12 15 V3", "M7.5 7.5 L12 3 L16.5 7.5", "M5 12 V20 H19 V12"],
};

/** A filled five-pointed star in the yellow of the app, with a light rim. */
function star(): string {
  const s = BUTTON.width;
  const c = s / 2;
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? s * 0.47 : s * 0.2;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a) + s * 0.03).toFixed(2)}`);
  }
  const d = `M${points.join(" L")} Z`;
  return svgDocument(BUTTON, path(d, { fill: palette.yellow, stroke: "#FFF3C4", strokeWidth: 3 }));
}

/** The video button: a pill with a play sign and a film strip. */
function video(): string {
  const { width: w, height: h } = VIDEO;
  const face = rect(4, 4, w - 8, h - 8, (h - 8) / 2, { fill: palette.panel });
  const rim = rect(5, 5, w - 10, h - 10, (h - 10) / 2, {
    stroke: palette.white,
    strokeWidth: 3,
    opacity: 0.25,
  });
  const play = lineIcon(ICONS.play, h * 0.3, h * 0.22, h * 0.56);
  const film = lineIcon(
    ["M3 6 H21 V18 H3 Z", "M3 9.5 H21", "M3 14.5 H21", "M7 6 V9.5", "M12 6 V9.5", "M17 6 V9.5"],
    w - h * 0.9,
    h * 0.22,
    h * 0.56,
  );
  const bar = rect(h * 1.05, h * 0.47, w - h * 2.15, h * 0.06, h * 0.03, {
    fill: palette.white,
    opacity: 0.35,
  });
  return svgDocument(VIDEO, face + rim + play + bar + film);
}

/** The scene's backdrop: the app's night colour deepening downwards, with faint lanes. */
function backdrop(): string {
  const { width: w, height: h } = BACKDROP;
  const sky = verticalGradient([
    [0, "#23263A"],
    [0.6, palette.night],
    [1, "#0E0F18"],
  ]);
  let lanes = "";
  for (let x = w / 26; x < w; x += w / 13)
    lanes += rect(x, 0, 2, h, 0, { fill: palette.white, opacity: 0.035 });
  const haze = radialGradient(
    [
      [0, palette.accent, 0.12],
      [1, palette.accent, 0],
    ],
    0.5,
    1,
    0.7,
  );
  return svgDocument(
    BACKDROP,
    sky.defs +
      haze.defs +
      rect(0, 0, w, h, 0, { fill: sky.fill }) +
      lanes +
      rect(0, 0, w, h, 0, { fill: haze.fill }),
  );
}

export const GAME_PICTURES: Picture[] = [
  { file: "ball.webp", size: BALL, draw: ball },
  { file: "red_gradient_line.png", size: LINE, draw: gradientLine },
  { file: "white_line.png", size: LINE, draw: whiteLine },
  { file: "red_blob.png", size: GLOW, draw: blob },
  { file: "light_glow.png", size: GLOW, draw: glow },
  { file: "back_button.webp", size: BUTTON, draw: iconButton(ICONS.back) },
  { file: "bt_how_to_play.webp", size: VIDEO, draw: video },
  { file: "ic_piano.webp", size: BUTTON, draw: iconButton(ICONS.piano) },
  { file: "ic_refresh.webp", size: BUTTON, draw: bareIcon(ICONS.refresh, BUTTON) },
  { file: "menu.webp", size: MENU, draw: bareIcon(ICONS.menu, MENU) },
  { file: "next.webp", size: BUTTON, draw: iconButton(ICONS.next) },
  { file: "play_ic.webp", size: BUTTON, draw: iconButton(ICONS.play, palette.accent) },
  { file: "share.webp", size: BUTTON, draw: iconButton(ICONS.share) },
  { file: "star.webp", size: BUTTON, draw: star },
  { file: "bg_ios.webp", size: BACKDROP, draw: backdrop },
];

export function makeGamePictures(outDir: string): Promise<string[]> {
  return renderPictures(GAME_PICTURES, outDir);
}

export const gamePictures = pictureMaker("game pictures", "game-pictures", () => makeGamePictures(IMAGES));
