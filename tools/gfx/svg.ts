import { palette } from "../../src/look/palette";

/**
 * The drawing kit of every generated picture, so they share one look: dark flat panels, rounded
 * shapes, white line icons with one stroke width. Icons are drawn on a 24-unit grid and scaled.
 */
export { palette };

export type Size = { width: number; height: number };

/** The stroke of every line icon, in units of the 24-unit icon grid. */
export const ICON_STROKE = 2;
export const ICON_GRID = 24;

let ids = 0;
/** A fresh id for a gradient or filter inside one document. */
export function uid(prefix: string): string {
  ids++;
  return `${prefix}${ids}`;
}

/** A whole SVG document of `size` from body markup (defs may sit anywhere in the body). */
export function svgDocument(size: Size, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" viewBox="0 0 ${size.width} ${size.height}">${body}</svg>`;
}

type Stop = [offset: number, colour: string, opacity?: number];

function stops(list: Stop[]): string {
  return list
    .map(
      ([at, colour, opacity = 1]) =>
        `<stop offset="${at}" stop-color="${colour}" stop-opacity="${opacity}"/>`,
    )
    .join("");
}

/** A gradient from top (0) to bottom (1); returns its defs and the fill reference. */
export function verticalGradient(list: Stop[]): { defs: string; fill: string } {
  const id = uid("v");
  return {
    defs: `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops(list)}</linearGradient></defs>`,
    fill: `url(#${id})`,
  };
}

/** A round gradient from the centre (0) to the edge (1). */
export function radialGradient(list: Stop[], cx = 0.5, cy = 0.5, r = 0.5): { defs: string; fill: string } {
  const id = uid("r");
  return {
    defs: `<defs><radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient></defs>`,
    fill: `url(#${id})`,
  };
}

type Paint = { fill?: string; stroke?: string; strokeWidth?: number; opacity?: number };

function paint({ fill = "none", stroke, strokeWidth, opacity }: Paint): string {
  let out = `fill="${fill}"`;
  if (stroke)
    out += ` stroke="${stroke}" stroke-width="${strokeWidth ?? 1}" stroke-linecap="round" stroke-linejoin="round"`;
  if (opacity !== undefined) out += ` opacity="${opacity}"`;
  return out;
}

export function rect(x: number, y: number, w: number, h: number, r: number, p: Paint): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}" ${paint(p)}/>`;
}

export function circle(cx: number, cy: number, r: number, p: Paint): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${paint(p)}/>`;
}

export function path(d: string, p: Paint): string {
  return `<path d="${d}" ${paint(p)}/>`;
}

/**
 * A white line icon: path data on the 24-unit grid, drawn into a box at (x, y) of side `side`, with
 * the set's one stroke width.
 */
export function lineIcon(
  paths: string[],
  x: number,
  y: number,
  side: number,
  colour: string = palette.white,
): string {
  const k = side / ICON_GRID;
  const body = paths.map((d) => path(d, { stroke: colour, strokeWidth: ICON_STROKE })).join("");
  return `<g transform="translate(${x} ${y}) scale(${k})">${body}</g>`;
}

/** The round button face of the control bars: a flat dark disc with a soft rim. */
export function buttonDisc(side: number, fill: string = palette.panel): string {
  const r = side / 2;
  return (
    circle(r, r, r * 0.94, { fill }) +
    circle(r, r, r * 0.94 - side * 0.01, { stroke: palette.white, strokeWidth: side * 0.02, opacity: 0.18 })
  );
}

/** A glow that fades from its centre outwards, for pressed looks. */
export function softGlow(size: Size, colour: string, strength = 0.55): string {
  const g = radialGradient([
    [0, colour, strength],
    [0.55, colour, strength * 0.6],
    [1, colour, 0],
  ]);
  return g.defs + rect(0, 0, size.width, size.height, 0, { fill: g.fill });
}

/**
 * A square picture tile: a rounded face whose colour fades into the panel colour downwards, with a
 * white line icon in its middle half (offer pictures, loop genre pictures).
 */
export function iconTile(side: number, paths: string[], colour: string): string {
  const g = verticalGradient([
    [0, colour],
    [1, palette.panel],
  ]);
  return svgDocument(
    { width: side, height: side },
    g.defs +
      rect(0, 0, side, side, side * 0.12, { fill: g.fill }) +
      lineIcon(paths, side * 0.25, side * 0.25, side * 0.5),
  );
}
