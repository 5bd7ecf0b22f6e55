import { join } from "node:path";
import { renderSvg } from "../gfx/render";
import { circle, radialGradient, type Size, svgDocument } from "../gfx/svg";
import { PUBLIC_ASSETS } from "../lib/paths";
import { makeUnlessUpToDate } from "../lib/stamp";

/**
 * The pictures the game engine's scenes load from "assets/images/". The soft dot of a spark is
 * white, so a tint paints it in any colour and keeps its soft edge.
 */
const IMAGES = join(PUBLIC_ASSETS, "images");
const BALL: Size = { width: 64, height: 64 };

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

export const GAME_PICTURES: Array<{ file: string; size: Size; draw: () => string }> = [
  { file: "ball.webp", size: BALL, draw: ball },
];

export function makeGamePictures(outDir: string): Promise<string[]> {
  return Promise.all(GAME_PICTURES.map((p) => renderSvg(p.draw(), join(outDir, p.file))));
}

export const gamePictures = {
  name: "game pictures",
  run: () => makeUnlessUpToDate("game-pictures", {}, () => makeGamePictures(IMAGES)),
};
