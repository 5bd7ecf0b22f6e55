import { circle, lineIcon, palette, path, rect, type Size, svgDocument, verticalGradient } from "../gfx/svg";
import { BUTTON, discButton, GFX, type Picture, pictureMaker, renderPictures } from "./picture_maker";

/**
 * The pictures of the home screen: the control-bar buttons, the PC help button and the first-run
 * tip. Buttons are a dark disc with a white line icon, made at twice the largest bar height.
 */
const TIP: Size = { width: 800, height: 400 };
/** The languages of the translation tables: the tip is one picture per language. */
const TIP_LANGUAGES = ["de", "en", "es", "fr", "hi", "id", "it", "ja", "ko", "ms", "pt", "ru", "th", "zh"];

const ICONS = {
  menu: ["M5 7 H19", "M5 12 H19", "M5 17 H19"],
  play: ["M9 6.5 L17.5 12 L9 17.5 Z"],
  pause: ["M9 6.5 V17.5", "M15 6.5 V17.5"],
  back: ["M19 12 H5", "M11 6 L5 12 L11 18"],
  rewind: ["M12 7 L7 12 L12 17", "M18 7 L13 12 L18 17"],
  forward: ["M6 7 L11 12 L6 17", "M12 7 L17 12 L12 17"],
  // A piano's sustain pedal seen from the side: its housing on the floor and the foot lever.
  pedal: [
    "M3 18.5 H21",
    "M14 18.5 V7 Q14 6 15 6 H19 Q20 6 20 7 V18.5",
    "M14 9.5 L5.4 12.9 Q3.7 13.6 4.2 15 Q4.7 16.3 6.1 15.8 L14 12.8",
  ],
  single: ["M4 7 H20 V17 H4 Z", "M8 12 V17", "M12 12 V17", "M16 12 V17"],
  double: [
    "M4 4 H20 V10.5 H4 Z",
    "M4 13.5 H20 V20 H4 Z",
    "M9 7.5 V10.5",
    "M15 7.5 V10.5",
    "M9 17 V20",
    "M15 17 V20",
  ],
  mirror: ["M4 4 H20 V10.5 H4 Z", "M4 13.5 H20 V20 H4 Z", "M9 4 V7", "M15 4 V7", "M9 17 V20", "M15 17 V20"],
  edit: ["M5 19 L6 14.5 L15.5 5 L19 8.5 L9.5 18 Z", "M13.5 7 L17 10.5"],
  accompaniment: [
    "M9 17 V6 L19 4 V15",
    "M9 9.5 L19 7.5",
    "M4.5 17 A2.5 2 0 1 0 9.5 17 A2.5 2 0 1 0 4.5 17",
    "M14.5 15 A2.5 2 0 1 0 19.5 15 A2.5 2 0 1 0 14.5 15",
  ],
  computerKeys: [
    "M3 6 H21 V18 H3 Z",
    "M6 9.5 H7",
    "M9.5 9.5 H10.5",
    "M13.5 9.5 H14.5",
    "M17 9.5 H18",
    "M6 12.5 H7",
    "M17 12.5 H18",
    "M8 15 H16",
  ],
};

/** The pedal pressed down: the accent disc. */
const pedalOn = () => discButton(ICONS.pedal, { disc: palette.accent });

/** The first-run tip: a bubble whose tail points up at the play button, showing a tap on play. */
function tip(): string {
  const { width: w, height: h } = TIP;
  const g = verticalGradient([
    [0, "#343948"],
    [1, palette.panel],
  ]);
  const r = h * 0.16;
  const top = h * 0.14;
  const bubble = path(
    `M${r} ${top} H${w * 0.07} L${w * 0.11} 0 L${w * 0.15} ${top} H${w - r} Q${w} ${top} ${w} ${top + r} V${h - r} Q${w} ${h} ${w - r} ${h} H${r} Q0 ${h} 0 ${h - r} V${top + r} Q0 ${top} ${r} ${top} Z`,
    { fill: g.fill },
  );
  const rim = path(
    `M${r} ${top} H${w * 0.07} L${w * 0.11} 0 L${w * 0.15} ${top} H${w - r} Q${w} ${top} ${w} ${top + r} V${h - r} Q${w} ${h} ${w - r} ${h} H${r} Q0 ${h} 0 ${h - r} V${top + r} Q0 ${top} ${r} ${top} Z`,
    { stroke: palette.accent, strokeWidth: h * 0.02, opacity: 0.9 },
  );
  const cy = top + (h - top) / 2;
  const disc = circle(h * 0.5, cy, h * 0.27, { fill: palette.accent });
  const play = lineIcon(ICONS.play, h * 0.5 - h * 0.17, cy - h * 0.17, h * 0.34);
  // Sound waves leaving the play button, then a short run of keys: press play, then play.
  const waves = [0.16, 0.26, 0.36]
    .map((d, i) =>
      path(
        `M${h * (0.86 + d)} ${cy - h * (0.12 + i * 0.05)} Q${h * (0.94 + d)} ${cy} ${h * (0.86 + d)} ${cy + h * (0.12 + i * 0.05)}`,
        {
          stroke: palette.white,
          strokeWidth: h * 0.035,
          opacity: 1 - i * 0.25,
        },
      ),
    )
    .join("");
  const keysX = w * 0.52;
  const keyW = (w * 0.42) / 6;
  const keyTop = cy - h * 0.24;
  const keyH = h * 0.48;
  const whites = Array.from({ length: 6 }, (_, i) =>
    rect(keysX + i * keyW + 2, keyTop, keyW - 4, keyH, keyW * 0.16, { fill: "#F4EFE6" }),
  ).join("");
  const blacks = [0, 1, 3, 4]
    .map((i) =>
      rect(keysX + (i + 1) * keyW - keyW * 0.3, keyTop, keyW * 0.6, keyH * 0.58, keyW * 0.1, {
        fill: "#15161F",
      }),
    )
    .join("");
  return svgDocument(TIP, g.defs + bubble + rim + disc + play + waves + whites + blacks);
}

export const HOME_PICTURES: Picture[] = [
  { file: "ic_menu.webp", size: BUTTON, draw: () => discButton(ICONS.menu) },
  { file: "ic_play.webp", size: BUTTON, draw: () => discButton(ICONS.play) },
  { file: "ic_pause.webp", size: BUTTON, draw: () => discButton(ICONS.pause) },
  { file: "arrow_back_white.webp", size: BUTTON, draw: () => discButton(ICONS.back) },
  { file: "bt_back10.png", size: BUTTON, draw: () => discButton(ICONS.rewind) },
  { file: "bt_next10.png", size: BUTTON, draw: () => discButton(ICONS.forward) },
  { file: "ic_pedal_off.webp", size: BUTTON, draw: () => discButton(ICONS.pedal) },
  { file: "ic_pedal_on.webp", size: BUTTON, draw: pedalOn },
  { file: "ic_mode_single.webp", size: BUTTON, draw: () => discButton(ICONS.single) },
  { file: "ic_mode_double.webp", size: BUTTON, draw: () => discButton(ICONS.double) },
  { file: "ic_mode_mirror.webp", size: BUTTON, draw: () => discButton(ICONS.mirror) },
  { file: "ic_edit.webp", size: BUTTON, draw: () => discButton(ICONS.edit) },
  { file: "ic_autoplay_off.webp", size: BUTTON, draw: () => discButton(ICONS.accompaniment) },
  {
    file: "ic_autoplay_on.webp",
    size: BUTTON,
    draw: () => discButton(ICONS.accompaniment, { disc: palette.accent }),
  },
  { file: "guia_icon.png", size: BUTTON, draw: () => discButton(ICONS.computerKeys) },
  ...TIP_LANGUAGES.map((language) => ({ file: `tips/tip_${language}.webp`, size: TIP, draw: tip })),
];

export function makeHomePictures(outDir: string): Promise<string[]> {
  return renderPictures(HOME_PICTURES, outDir);
}

export const homePictures = pictureMaker("home screen pictures", "home-pictures", () =>
  makeHomePictures(GFX),
);
