import { join } from "node:path";
import { ALL_LOOPS_GENRE, LOOP_GENRE_FILES } from "../../src/records/loops/loops_genre";
import { iconTile } from "../gfx/svg";
import { ROOT } from "../lib/paths";
import { IMAGES, pictureMaker, renderPictures } from "./picture_maker";

/**
 * The loop genre pictures: one tile per genre of the loop catalogue, each its own colour with a
 * white line mark of the genre on the 24-unit grid. They stand for a loop in the loops list (about
 * 80 px) and on the offer screen (up to about 500 px), so they are drawn at 1000.
 */
const SIDE = 1000;

/** A ring of the given radius around (x, y), as path data. */
const ring = (x: number, y: number, r: number) =>
  `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

const MARKS: Record<string, string[]> = {
  // A paper lantern.
  asian: ["M12 2v2", "M9 4h6", "M9 4c-5 2-5 12 0 14h6c5-2 5-12 0-14", "M12 4v14", "M9 18v2h6v-2"],
  // A harmonica.
  blues: ["M3 9h18v6H3Z", "M3 12h18", "M7 9v3", "M11 9v3", "M15 9v3", "M19 9v3"],
  // A palm tree on the beach.
  brazilian: [
    "M12 21c0-5 1-8 0-11",
    "M12 10C10 6 6 6 4 8",
    "M12 10c2-4 6-4 8-2",
    "M12 10c-3-1-6 1-7 4",
    "M12 10c3-1 6 1 7 4",
    "M6 21h12",
  ],
  // A speaker box.
  brazilian_funk: ["M6 3h12v18H6Z", ring(12, 14, 3.5), ring(12, 7.5, 1.2)],
  // A guiro with its scraper.
  cumbia: ["M4 13c0-3 3-5 8-5s8 2 8 5-3 5-8 5-8-2-8-5Z", "M9 8.5v9", "M12 8v10", "M15 8.5v9", "M14 3l6 4"],
  // A wide-brimmed hat.
  country: ["M3 15c3 3 15 3 18 0", "M7 15.5c0-6 1-9 5-9s5 3 5 9", "M7.2 12.5h9.6"],
  // A lyre.
  classic: [
    "M6 4c-3 5-2 11 6 15 8-4 9-10 6-15",
    "M6 4h12",
    "M9.5 6v10.5",
    "M12 6v12",
    "M14.5 6v10.5",
    "M12 19v2",
  ],
  // A square wave.
  eletronic: ["M2 12h3V6h4v12h4V6h4v12h4v-6h1"],
  // A hand drum with its ropes.
  ethnic: ["M5 4h14", "M5 4c0 4 3 6 5 8l-2 9h8l-2-9c2-2 5-4 5-8", "M9 4l3 8 3-8"],
  // A spinning mirror ball.
  funk: [ring(12, 13, 7), "M5 13h14", "M12 6v14", "M7 8.5c3 2 7 2 10 0", "M7 17.5c3-2 7-2 10 0", "M12 2v4"],
  // A chapel.
  gospel: ["M12 2v5", "M10 4h4", "M5 21V12l7-5 7 5v9Z", "M10 21v-5h4v5"],
  // A lightning bolt.
  hard_rock: ["M13 2L5 14h6l-1 8 8-12h-6Z"],
  // A skull.
  heavy_metal: ["M5 11a7 7 0 1 1 14 0v4h-3v4H8v-4H5Z", ring(9, 11.5, 1.5), ring(15, 11.5, 1.5), "M11 16h2"],
  // A microphone on its stand.
  hip_hop: ["M9 3h6v9a3 3 0 0 1-6 0Z", "M6 11a6 6 0 0 0 12 0", "M12 17v4", "M8 21h8"],
  // A tape cassette.
  hip_hop_slow: ["M3 6h18v12H3Z", ring(8, 11, 2), ring(16, 11, 2), "M10 11h4", "M7 18l1.5-3h7l1.5 3"],
  // A house.
  house: ["M3 11l9-8 9 8", "M5 9.5V21h14V9.5", "M10 21v-6h4v6"],
  // A trumpet.
  jazz: ["M2 10v4", "M2 12h13", "M15 8l6-3v14l-6-3Z", "M7 12V8.5", "M10 12V8.5", "M7 12c0 4 6 4 6 0"],
  // A pointed guitar.
  metal: ["M11 2h2v10", "M12 12l-7 8 4 1.5 3-5 3 5 4-1.5Z"],
  // A heart and a sparkle.
  k_pop: ["M12 20l-7-7a4 4 0 0 1 7-5.5 4 4 0 0 1 7 5.5Z", "M19 2v4", "M17 4h4"],
  // Two maracas.
  latin: [ring(7.5, 7.5, 3.5), "M8.5 11l2 10", ring(16.5, 7.5, 3.5), "M15.5 11l-2 10"],
  // Headphones.
  lofy: ["M4 15v-3a8 8 0 0 1 16 0v3", "M4 14h3v6H4Z", "M17 14h3v6h-3Z"],
  // Two bolts side by side.
  metal_core: ["M9 2L4 12h4l-1 10", "M18 2l-5 10h4l-1 10"],
  // A goblet drum.
  middle_eastern: ["M7 3h10", "M7 3c0 5 3 6 3 9 0 2-4 4-4 9h12c0-5-4-7-4-9 0-3 3-4 3-9"],
  // A star.
  pop: ["M12 3.5L14.6 9l5.9.6-4.5 4 1.3 5.9-5.3-3-5.3 3 1.3-5.9-4.5-4L9.4 9Z"],
  // The sun.
  reggae: [
    ring(12, 12, 4),
    "M12 2v3",
    "M12 19v3",
    "M2 12h3",
    "M19 12h3",
    "M5 5l2 2",
    "M17 17l2 2",
    "M19 5l-2 2",
    "M5 19l2-2",
  ],
  // A loudspeaker sending waves.
  reggaeton: ["M3 9h4l5-4v14l-5-4H3Z", "M15.5 9q2 3 0 6", "M18.5 6.5q4 5.5 0 11"],
  // An electric guitar.
  rock: [
    "M13 11l7-7",
    "M18 2l4 4",
    "M13 11c-2-2-4-1-5 1s-3 1-4 3 0 6 4 6 4-2 4-3 2-2 2-3-1-2-1-4Z",
    "M8 16l1.5 1.5",
  ],
  // A record.
  rock_indie: [ring(12, 12, 9), ring(12, 12, 2), "M7 9a5.5 5.5 0 0 1 3-2.6"],
  // A heart.
  soul: ["M12 20l-7-7a4 4 0 0 1 7-5.5 4 4 0 0 1 7 5.5Z"],
  // A film clapper.
  sound_track: ["M4 10h16v10H4Z", "M4 10L3 6l16-3.5 1 4Z", "M8 5.5l2.5 3", "M13 4.5l2.5 3"],
  // A synthesiser: knobs over keys.
  synth: [
    "M2 7h20v12H2Z",
    "M2 12h20",
    "M7 12v7",
    "M12 12v7",
    "M17 12v7",
    ring(6, 9.5, 0.8),
    ring(10, 9.5, 0.8),
    "M14 9.5h4",
  ],
  // A cut gem.
  trap: ["M6 4h12l4 5-10 12L2 9Z", "M2 9h20", "M9 4l3 17 3-17"],
  // A tambourine with its jingles.
  tambourine: [
    ring(12, 12, 9),
    ring(12, 4.8, 1.3),
    ring(19.2, 12, 1.3),
    ring(12, 19.2, 1.3),
    ring(4.8, 12, 1.3),
  ],
  // A shaker, shaken.
  shaker: [
    "M12 3c-4 0-6 6-6 10a6 6 0 0 0 12 0c0-4-2-10-6-10Z",
    "M2 8l2 1",
    "M22 8l-2 1",
    "M2.5 13h2",
    "M21.5 13h-2",
  ],
  // Two sticks struck together.
  claves: ["M3 20L16 7", "M8 3l13 13", "M17.5 3.5l1-2", "M20.5 6.5l2-1"],
  // Two arrows turning round: a loop.
  [ALL_LOOPS_GENRE]: [
    "M4 12A8 8 0 0 1 18.5 7.5",
    "M18.5 3.5V7.5H14.5",
    "M20 12A8 8 0 0 1 5.5 16.5",
    "M5.5 20.5V16.5H9.5",
  ],
  // A drum with two sticks.
  percussion: ["M4 11a8 3 0 0 0 16 0a8 3 0 0 0-16 0", "M4 11v6a8 3 0 0 0 16 0v-6", "M7 2l5 8", "M17 2l-5 8"],
};

/** Each genre's colour: hues spread round the wheel by the golden angle, in the table's order. */
function colour(index: number): string {
  const hue = (index * 137.508 + 8) % 360;
  const s = 0.62;
  const l = 0.52;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const v = l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

export const LOOP_PICTURES: Array<{ file: string; draw: () => string }> = LOOP_GENRE_FILES.map(
  ([key, file], i) => {
    const mark = MARKS[key];
    if (!mark) throw new Error(`no mark drawn for the loop genre ${key}`);
    return { file, draw: () => iconTile(SIDE, mark, colour(i)) };
  },
);

export function makeLoopPictures(outDir: string): Promise<string[]> {
  return renderPictures(LOOP_PICTURES, outDir);
}

export const loopPictures = pictureMaker(
  "loop genre pictures",
  "loop-pictures",
  () => makeLoopPictures(IMAGES),
  [join(ROOT, "src", "records", "loops", "loops_genre.ts")],
);
