import {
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
import { BUTTON, GFX, type Picture, pictureMaker, renderPictures } from "./picture_maker";

/**
 * The pictures of the shared buttons and bars, and the app icon. Each is made at twice the largest
 * size it is drawn at: buttons are at most a control bar high (about 175 px on a large tablet), the
 * progress bar is a twentieth of that.
 */

const PROGRESS_FILL: Size = { width: 64, height: 20 };
const PROGRESS_HEAD: Size = { width: 24, height: 24 };
const APP_ICON: Size = { width: 512, height: 512 };

function blur(stdDeviation: number): { defs: string; ref: string } {
  const id = uid("b");
  return {
    defs: `<defs><filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${stdDeviation}"/></filter></defs>`,
    ref: `filter="url(#${id})"`,
  };
}

/** The pressed look: a soft light behind the button's icon, round or rounded-square. */
function hover(shape: "circle" | "square"): string {
  const s = BUTTON.width;
  const b = blur(s * 0.022);
  const glow = radialGradient([
    [0, palette.white, 0.42],
    [0.7, palette.white, 0.3],
    [1, palette.white, 0.12],
  ]);
  const inner =
    shape === "circle"
      ? circle(s / 2, s / 2, s * 0.42, { fill: glow.fill })
      : rect(s * 0.08, s * 0.08, s * 0.84, s * 0.84, s * 0.2, { fill: glow.fill });
  return svgDocument(BUTTON, `${b.defs}${glow.defs}<g ${b.ref}>${inner}</g>`);
}

/** The record mark: a white ring around a dot, dim while idle, bright and glowing while recording. */
function recordMark(active: boolean): string {
  const s = BUTTON.width;
  const c = s / 2;
  const ring = circle(c, c, s * 0.36, {
    stroke: palette.white,
    strokeWidth: s * 0.05,
    opacity: active ? 1 : 0.85,
  });
  if (!active)
    return svgDocument(BUTTON, ring + circle(c, c, s * 0.2, { fill: palette.record, opacity: 0.4 }));
  const b = blur(s * 0.05);
  const halo = `<g ${b.ref}>${circle(c, c, s * 0.26, { fill: palette.record, opacity: 0.75 })}</g>`;
  return svgDocument(BUTTON, b.defs + halo + ring + circle(c, c, s * 0.2, { fill: palette.record }));
}

/** The progress fill is stretched both ways: only a gentle vertical shading survives that. */
function progressFill(): string {
  const { width: w, height: h } = PROGRESS_FILL;
  const g = verticalGradient([
    [0, "#5BB8F5"],
    [0.5, palette.accent],
    [1, "#1C86D4"],
  ]);
  return svgDocument(PROGRESS_FILL, g.defs + rect(0, 0, w, h, 0, { fill: g.fill }));
}

function progressHead(): string {
  const s = PROGRESS_HEAD.width;
  return svgDocument(
    PROGRESS_HEAD,
    circle(s / 2, s / 2, s * 0.46, { fill: palette.accent }) +
      circle(s / 2, s / 2, s * 0.3, { fill: palette.white }),
  );
}

/** The app icon: a white line keyboard on the dark panel, with an accent note above it. */
function appIcon(): string {
  const s = APP_ICON.width;
  const bg = verticalGradient([
    [0, palette.panel],
    [1, palette.night],
  ]);
  const keys = lineIcon(
    [
      "M3 9.5 H21 V19 Q21 20.5 19.5 20.5 H4.5 Q3 20.5 3 19 Z",
      "M7.5 15 V20.5",
      "M12 15 V20.5",
      "M16.5 15 V20.5",
    ],
    s * 0.14,
    s * 0.2,
    s * 0.72,
  );
  const k = (s * 0.72) / 24;
  const ox = s * 0.14;
  const oy = s * 0.2;
  const blackKeys = [6.1, 10.6, 15.1]
    .map((x) => rect(ox + x * k, oy + 9.5 * k, 2.8 * k, 5.5 * k, 0.6 * k, { fill: palette.white }))
    .join("");
  const note = path(
    `M${s * 0.62} ${s * 0.19} V${s * 0.36} M${s * 0.62} ${s * 0.19} Q${s * 0.7} ${s * 0.2} ${s * 0.74} ${s * 0.27}`,
    { stroke: palette.accent, strokeWidth: s * 0.035 },
  );
  const head = circle(s * 0.58, s * 0.36, s * 0.045, { fill: palette.accent });
  return svgDocument(
    APP_ICON,
    bg.defs + rect(0, 0, s, s, s * 0.22, { fill: bg.fill }) + keys + blackKeys + note + head,
  );
}

/** Every picture of this maker: its file name under assets/gfx, its size and its drawing. */
export const SCREEN_PICTURES: Picture[] = [
  { file: "hover_circle.webp", size: BUTTON, draw: () => hover("circle") },
  { file: "hover_square.webp", size: BUTTON, draw: () => hover("square") },
  { file: "ic_rec_inative.webp", size: BUTTON, draw: () => recordMark(false) },
  { file: "ic_rec.webp", size: BUTTON, draw: () => recordMark(true) },
  { file: "progress_fundo.webp", size: PROGRESS_FILL, draw: progressFill },
  { file: "progress_head.webp", size: PROGRESS_HEAD, draw: progressHead },
  { file: "app_icon.png", size: APP_ICON, draw: appIcon },
];

/** Draws every picture into `outDir`; returns the files written. */
export function makeScreenPictures(outDir: string): Promise<string[]> {
  return renderPictures(SCREEN_PICTURES, outDir);
}

export const screenPictures = pictureMaker("screen pictures", "screen-pictures", () =>
  makeScreenPictures(GFX),
);
