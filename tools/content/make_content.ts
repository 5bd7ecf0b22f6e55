import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import sharp from "sharp";
import { LessonDTO } from "../../src/mosslib/api/lesson_dto";
import { LoopDTO } from "../../src/mosslib/api/loop_dto";
import { JsonFloat, writeJson } from "../../src/mosslib/util/json";
import { encodeMp3 } from "../audio/mp3";
import { demoLoops } from "./demo_loops";
import { renderDrumLoop, SAMPLE_RATE } from "./drum_loop";

/**
 * The lessons and loops the local content service offers, written to .generated/content/
 * in the layout the service reads (records, a file map, the files).
 */
const out = resolve(import.meta.dirname, "..", "..", ".generated", "content");
const files = join(out, "files");

type Note = [time: number, duration: number, note: string];

const lessons: Array<{ record: LessonDTO; right: Note[]; left: Note[]; colour: string }> = [
  {
    record: new LessonDTO({
      name: "C Major Scale",
      genre: "exercise",
      id: 1,
      date: "2024-01-10",
      difficulty: 1,
      kit: 0,
      timeSignature: 4,
      sustain: 0,
      secondHandVolume: 0.6,
      bpm: 80,
      mainColor: "#259CF0",
    }),
    right: ["C4", "D4", "E4", "F4", "G4", "A4", "B4", "C5"].map((n, i) => [i * 750, 700, n]),
    left: ["C3", "G3", "C3", "G3"].map((n, i) => [i * 1500, 1400, n]),
    colour: "#259CF0",
  },
  {
    record: new LessonDTO({
      name: "Ode to Joy",
      genre: "classic#easy",
      id: 2,
      date: "2024-02-14",
      difficulty: 2,
      timeSignature: 4,
      sustain: 1,
      secondHandVolume: 0.5,
      bpm: 100,
      mainColor: "#FFCB2E",
    }),
    right: ["E4", "E4", "F4", "G4", "G4", "F4", "E4", "D4", "C4", "C4", "D4", "E4", "E4", "D4", "D4"].map(
      (n, i) => [i * 600, i === 12 ? 900 : 550, n],
    ),
    left: ["C3", "G2", "C3", "G2"].map((n, i) => [i * 2400, 2300, n]),
    colour: "#FFCB2E",
  },
];

const loops = demoLoops.map((l) => ({
  record: new LoopDTO({
    name: l.name,
    category: "percussive",
    id: l.id,
    genre: l.genre,
    genreNew: l.genre,
    bpm: String(l.pattern.bpm),
    date: l.date,
    countClick: l.countClick,
    // No picture key of its own: the loops list shows the picture of its genre.
    timeSignature: 4,
    anacruse: 0,
  }),
  pattern: l.pattern,
  colour: l.colour,
}));

function noteFile(notes: Note[]): string {
  return writeJson(
    notes.map(([time, duration, note]) => ({ time, duration: new JsonFloat(duration), note })),
  );
}

/** A flat rounded tile with a white line mark, the look of the app's pictures. */
async function thumbnail(colour: string, mark: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
<rect width="256" height="256" rx="40" fill="#2A2E3A"/><rect x="24" y="24" width="208" height="208" rx="28" fill="${colour}"/>
<path d="${mark}" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}
const NOTE_MARK = "M150 70v96a26 26 0 1 1-14-23V70l44-12";
const DRUM_MARK = "M68 110h120v60a60 26 0 0 1-120 0zM68 110a60 26 0 0 1 120 0M150 60l-40 40M106 60l40 40";

export async function makeContent(): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(files, { recursive: true });
  const map: { lessons: Record<string, object>; loops: Record<string, object> } = { lessons: {}, loops: {} };
  for (const l of lessons) {
    const id = l.record.id;
    writeFileSync(join(files, `lesson${id}_right_hand.json`), noteFile(l.right));
    writeFileSync(join(files, `lesson${id}_left_hand.json`), noteFile(l.left));
    writeFileSync(join(files, `lesson${id}.png`), await thumbnail(l.colour, NOTE_MARK));
    map.lessons[id] = {
      right_hand: `lesson${id}_right_hand.json`,
      left_hand: `lesson${id}_left_hand.json`,
      thumbnail: `lesson${id}.png`,
    };
  }
  for (const l of loops) {
    const id = l.record.id;
    writeFileSync(
      join(files, `loop${id}.mp3`),
      await encodeMp3({ channels: [renderDrumLoop(l.pattern)], sampleRate: SAMPLE_RATE }, 128),
    );
    writeFileSync(join(files, `loop${id}.png`), await thumbnail(l.colour, DRUM_MARK));
    map.loops[id] = { audio: `loop${id}.mp3`, thumbnail: `loop${id}.png` };
  }
  writeFileSync(join(out, "lessons.json"), writeJson(lessons.map((l) => l.record.toJson())));
  writeFileSync(join(out, "loops.json"), writeJson(loops.map((l) => l.record.toJson())));
  writeFileSync(join(out, "files.json"), JSON.stringify(map, null, 2));
}
