import { palette, path, rect, type Size, svgDocument, uid } from "../gfx/svg";
import { IMAGES, pictureMaker, renderPictures } from "./picture_maker";

/**
 * The pictures of a lesson row: the difficulty gauge (drawn up to 1.3 x 0.5 header heights, about
 * 136 x 52 on a tablet), the stars of the best result (0.35 header heights, about 37 square) and
 * the download badge (0.3 header heights). Each is made at twice its largest drawn size.
 */
export const DIFFICULTY_LEVELS = 5;
const DIFFICULTY: Size = { width: 280, height: 108 };
const STARS: Size = { width: 80, height: 80 };

/** Five bars rising left to right; the first `level` are lit in the accent, the rest are dim. */
function difficulty(level: number): () => string {
  return () => {
    const { width: w, height: h } = DIFFICULTY;
    const gap = w * 0.05;
    const bar = (w - gap * (DIFFICULTY_LEVELS + 1)) / DIFFICULTY_LEVELS;
    let body = "";
    for (let i = 0; i < DIFFICULTY_LEVELS; i++) {
      const barHeight = h * (0.36 + (0.56 * i) / (DIFFICULTY_LEVELS - 1));
      const lit = i < level;
      body += rect(gap + i * (bar + gap), h * 0.96 - barHeight, bar, barHeight, bar * 0.22, {
        fill: lit ? palette.accent : palette.white,
        opacity: lit ? 1 : 0.22,
      });
    }
    return svgDocument(DIFFICULTY, body);
  };
}

function starPath(size: Size): string {
  const s = size.width;
  const c = s / 2;
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? s * 0.47 : s * 0.2;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a) + s * 0.03).toFixed(2)}`);
  }
  return `M${points.join(" L")} Z`;
}

/** A star filled with the app's yellow from the bottom up to `count` fifths, the rest a dim outline. */
function stars(count: number): () => string {
  return () => {
    const { width: s, height: h } = STARS;
    const d = starPath(STARS);
    const clip = uid("c");
    // The star spans about 0.05 to 0.95 of the height; the fill rises through that span.
    const top = h * (0.95 - (0.9 * count) / 5);
    return svgDocument(
      STARS,
      `<defs><clipPath id="${clip}"><path d="${d}"/></clipPath></defs>` +
        path(d, { fill: palette.white, opacity: 0.18 }) +
        `<g clip-path="url(#${clip})">${rect(0, top, s, h - top, 0, { fill: palette.yellow })}</g>` +
        path(d, { stroke: "#FFF3C4", strokeWidth: s * 0.03 }),
    );
  };
}

export const LESSON_LIST_PICTURES: Array<{ file: string; draw: () => string }> = [
  ...Array.from({ length: DIFFICULTY_LEVELS }, (_, i) => ({
    file: `dificulty_${i + 1}.webp`,
    draw: difficulty(i + 1),
  })),
  ...Array.from({ length: 5 }, (_, i) => ({
    file: `star_score_${i + 1}_tab.webp`,
    draw: stars(i + 1),
  })),
];

export const lessonListPictures = pictureMaker("lesson row pictures", "lesson-list-pictures", () =>
  renderPictures(LESSON_LIST_PICTURES, IMAGES),
);
