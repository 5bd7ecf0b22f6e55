/*
 * Holds the demo grooves as plain data: each entry pairs a drum pattern with the details that
 * describe the loop. The patterns are written as strings with one character per step, and
 * renderDrumLoop turns them into samples. Nothing is computed here, so a change to a tempo, a bar
 * count or a step string changes the rendered sound directly.
 */
import type { DrumPattern } from "./drum_loop";

export type DemoLoop = {
  /**
   * Unique within the list; the entries count up from 1.
   */
  id: number;
  name: string;
  /** A genre key of the loop pictures. */
  genre: string;
  /**
   * Year, month and day with leading zeros, so sorting the strings as text also sorts them by
   * time.
   */
  date: string;
  countClick: number;
  /**
   * Tempo and bars set the length: 2 bars of four beats at 100 bpm last 2 * 240 / 100 = 4.8 s.
   * Step strings within one pattern are equally long: 16 characters, or 12 where stepsPerBeat is
   * 3, which makes four beats of three steps.
   */
  pattern: DrumPattern;
  /**
   * A hash sign and six hex digits, different for each entry.
   */
  colour: string;
};

/** Our own grooves, one per genre; tempo and length are whole samples, so each loops exactly. */
export const demoLoops: DemoLoop[] = [
  {
    id: 1,
    name: "Rock Beat",
    genre: "rock",
    date: "2024-03-01",
    countClick: 40,
    pattern: {
      bpm: 100,
      bars: 2,
      kick: "x.......x.x.....",
      snare: "....x.......x...",
      hat: "x.x.x.x.x.x.x.x.",
    },
    colour: "#E5533D",
  },
  {
    id: 2,
    name: "Funk Groove",
    genre: "funk",
    date: "2024-03-15",
    countClick: 25,
    pattern: {
      bpm: 120,
      bars: 2,
      kick: "x..x..x...x.....",
      snare: "....x..o.o..x...",
      hat: "xoxoxoxoxoxoxoxo",
    },
    colour: "#3DBE8B",
  },
  {
    id: 3,
    name: "Pop Drive",
    genre: "pop",
    date: "2024-04-02",
    countClick: 31,
    pattern: {
      bpm: 110,
      bars: 2,
      kick: "x...x...x...x...",
      snare: "....x.......x...",
      hat: "..x...x...x...x.",
    },
    colour: "#F06292",
  },
  {
    id: 4,
    name: "Hip Hop Nod",
    genre: "hip_hop",
    date: "2024-04-20",
    countClick: 18,
    pattern: {
      bpm: 90,
      bars: 2,
      kick: "x.....x...x.....",
      snare: "....x.......x..o",
      hat: "x.x.x.x.x.x.x.x.",
    },
    colour: "#9575CD",
  },
  {
    id: 5,
    name: "One Drop",
    genre: "reggae",
    date: "2024-05-05",
    countClick: 12,
    pattern: {
      bpm: 76,
      bars: 2,
      kick: "........x.......",
      snare: "........x.......",
      hat: "..x...x...x...x.",
      rim: "....x.......x...",
    },
    colour: "#FFB300",
  },
  {
    id: 6,
    name: "House Floor",
    genre: "house",
    date: "2024-05-28",
    countClick: 22,
    pattern: {
      bpm: 124,
      bars: 2,
      kick: "x...x...x...x...",
      snare: "....x.......x...",
      hat: "..x...x...x...x.",
    },
    colour: "#26C6DA",
  },
  {
    id: 7,
    name: "Jazz Swing",
    genre: "jazz",
    date: "2024-06-11",
    countClick: 9,
    pattern: {
      bpm: 140,
      bars: 2,
      stepsPerBeat: 3,
      kick: "x.....x.....",
      snare: "..o.....o..o",
      hat: "x..x.xx..x.x",
    },
    colour: "#8D6E63",
  },
  {
    id: 8,
    name: "Latin Clave",
    genre: "latin",
    date: "2024-07-01",
    countClick: 15,
    pattern: {
      bpm: 105,
      bars: 2,
      kick: "x..x....x..x....",
      snare: "................",
      hat: "x.xxx.xxx.xxx.xx",
      rim: "x..x...x..x.x...",
    },
    colour: "#66BB6A",
  },
  {
    id: 9,
    name: "Trap Hats",
    genre: "trap",
    date: "2024-07-19",
    countClick: 27,
    pattern: {
      bpm: 70,
      bars: 2,
      kick: "x......x..x.....",
      snare: "........x.......",
      hat: "xxxxxxxxxxxxxxxx",
    },
    colour: "#5C6BC0",
  },
];
