import { buttonDisc, circle, lineIcon, palette, svgDocument } from "../gfx/svg";
import { BUTTON, GFX, headerIcon, type Picture, pictureMaker, renderPictures } from "./picture_maker";

/**
 * The header buttons of the kit screen. Header buttons are a control bar high (about 175 px on a
 * large tablet), so they are drawn at 360.
 */

/** The back arrow: a plain white line arrow, as the other header icons. */
function arrowBack(): string {
  return headerIcon(["M19 12H5.5", "M11.5 5.5 5 12l6.5 6.5"]);
}

/** The pedal board: an effect pedal (two knobs, a light, a footswitch) on the round button face. */
function pedalButton(): string {
  const s = BUTTON.width;
  const side = s * 0.52;
  const origin = s * 0.24;
  const at = (u: number) => origin + (u * side) / 24;
  const unit = side / 24;
  const body = lineIcon(
    ["M7 3h10a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Z", "M5 12h14"],
    origin,
    origin,
    side,
  );
  const knobs = [9, 15].map((x) => circle(at(x), at(7.5), 1.7 * unit, { fill: palette.white })).join("");
  const light = circle(at(12), at(5.6), 0.8 * unit, { fill: palette.accent });
  const footswitch = circle(at(12), at(16.5), 2.2 * unit, { stroke: palette.white, strokeWidth: 2 * unit });
  return svgDocument(BUTTON, buttonDisc(s) + body + knobs + light + footswitch);
}

export const KIT_SCREEN_PICTURES: Picture[] = [
  { file: "arrow_back_white.webp", size: BUTTON, draw: arrowBack },
  { file: "bt_pedal.png", size: BUTTON, draw: pedalButton },
];

export function makeKitScreenPictures(outDir: string): Promise<string[]> {
  return renderPictures(KIT_SCREEN_PICTURES, outDir);
}

export const kitScreenPictures = pictureMaker("kit screen pictures", "kit-screen-pictures", () =>
  makeKitScreenPictures(GFX),
);
