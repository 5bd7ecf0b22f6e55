import type { DocumentNote, LessonDocument } from "../../src/model/lesson_files";
import { END_MARKER_NOTE, keyOfNoteName } from "../../src/model/lesson_files";

/**
 * Our arrangements, written in a compact score: tokens "NOTE:BEATS" separated by blanks, "r" for
 * a rest, "A2+E3" for notes struck together (left hand only), "|" between bars (for the reader).
 * A token without ":BEATS" lasts one beat.
 */
export type Arrangement = {
  id: number;
  name: string;
  /** "level#style"; the style becomes a genre chip. */
  genre: string;
  difficulty: 1 | 2 | 3;
  bpm: number;
  timeSignature: number;
  sustain: boolean;
  /** The melody the user plays: one note at a time. */
  right: string;
  /** The accompaniment that plays itself. */
  left: string;
  /** Thumbnail colour and mark. */
  colour: string;
  mark: ThumbMark;
};

export type ThumbMark = "note" | "beamed" | "bell" | "star" | "heart" | "sun" | "wave" | "leaf";

export type TimedNote = { ms: number; duration: number; note: string };

/** Sounding share of a note's length: the right hand leaves a gap so repeated notes are struck again. */
const RIGHT_SOUNDING = 0.9;
const LEFT_SOUNDING = 0.95;

type Token = { notes: string[]; beats: number };

export function parseScore(score: string): Token[] {
  return score
    .split(/\s+/)
    .filter((t) => t !== "" && t !== "|")
    .map((token) => {
      const [pitch, length = "1"] = token.split(":");
      const beats = Number(length);
      if (!(beats > 0)) throw new Error(`bad length in ${token}`);
      const notes = pitch === "r" ? [] : pitch.split("+");
      for (const n of notes)
        if (keyOfNoteName(n) === undefined) throw new Error(`no key is named ${n} (${token})`);
      return { notes, beats };
    });
}

export const beatsOf = (tokens: Token[]) => tokens.reduce((sum, t) => sum + t.beats, 0);

/** The notes of a score in time order, at `bpm` beats per minute. */
export function timeScore(score: string, bpm: number, sounding: number): TimedNote[] {
  const beatMs = 60_000 / bpm;
  const out: TimedNote[] = [];
  let beat = 0;
  for (const token of parseScore(score)) {
    for (const note of token.notes) {
      out.push({
        ms: Math.round(beat * beatMs),
        duration: Math.round(token.beats * beatMs * sounding * 10) / 10,
        note,
      });
    }
    beat += token.beats;
  }
  return out;
}

export type TimedLesson = { right: TimedNote[]; left: TimedNote[]; end: DocumentNote };

export function timeArrangement(a: Arrangement): TimedLesson {
  const right = timeScore(a.right, a.bpm, RIGHT_SOUNDING);
  const left = timeScore(a.left, a.bpm, LEFT_SOUNDING);
  const last = Math.max(...[...right, ...left].map((n) => n.ms + n.duration));
  // The end marker one beat after the last note has ended.
  return { right, left, end: { ms: Math.ceil(last + 60_000 / a.bpm), duration: 0, note: END_MARKER_NOTE } };
}

export type KeyRange = { minKey: number; maxKey: number };

/**
 * The rules every shipped lesson keeps; returns the broken ones. The right hand is one note at a
 * time, in time order, no note shorter than 100 ms, spanning at most three octaves; every note lies
 * in the range of the built-in kit and of the lesson's own kit; the end marker follows the last
 * note; both hands last as long.
 */
export function lessonRuleBreaks(a: Arrangement, ranges: KeyRange[]): string[] {
  const breaks: string[] = [];
  const beatsRight = beatsOf(parseScore(a.right));
  const beatsLeft = beatsOf(parseScore(a.left));
  if (Math.abs(beatsRight - beatsLeft) > 1e-9) breaks.push(`hands last ${beatsRight} and ${beatsLeft} beats`);
  if (parseScore(a.right).some((t) => t.notes.length > 1))
    breaks.push("the right hand strikes two notes at once");
  const { right, left, end } = timeArrangement(a);
  right.forEach((n, i) => {
    if (n.duration < 100) breaks.push(`right-hand note ${i} lasts ${n.duration} ms`);
    const next = right[i + 1];
    if (next && (next.ms <= n.ms || n.ms + n.duration > next.ms))
      breaks.push(`right-hand note ${i} overlaps the next`);
  });
  const keys = right.map((n) => keyOfNoteName(n.note) as number);
  if (Math.max(...keys) - Math.min(...keys) > 36) breaks.push("the right hand spans more than three octaves");
  for (const n of [...right, ...left]) {
    const key = keyOfNoteName(n.note) as number;
    if (ranges.some((r) => key < r.minKey || key > r.maxKey))
      breaks.push(`${n.note} is outside a kit's range`);
  }
  const last = Math.max(...[...right, ...left].map((n) => n.ms + n.duration));
  if (!(end.ms > last)) breaks.push("the end marker does not follow the last note");
  return breaks;
}

/** The built-in document of an arrangement. */
export function lessonDocument(a: Arrangement, thumb: string): LessonDocument {
  const { right, left, end } = timeArrangement(a);
  return {
    name: a.name,
    id: a.id,
    bpm: a.bpm,
    timeSignature: a.timeSignature,
    difficulty: a.difficulty,
    genre: a.genre,
    thumb,
    secondHandVolume: 40,
    sustain: a.sustain,
    rightHand: right,
    leftHand: left,
    lessonFinish: end,
  };
}
