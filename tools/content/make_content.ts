import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import sharp from "sharp";
import { writeNoteFile } from "../../src/model/lesson_files";
import { LessonDTO } from "../../src/mosslib/api/lesson_dto";
import { LoopDTO } from "../../src/mosslib/api/loop_dto";
import { writeJson } from "../../src/mosslib/util/json";
import { encodeMp3 } from "../audio/mp3";
import { renderSvg } from "../gfx/render";
import { SERVICE_ARRANGEMENTS, type ServiceArrangement } from "../lessons/melodies";
import { timeArrangement } from "../lessons/score";
import { lessonThumbnail } from "../lessons/thumbnails";
import { checkArrangements } from "../makers/built_in_lessons";
import { lessonVideo } from "../video/lesson_video";
import { demoLoops } from "./demo_loops";
import { renderDrumLoop, SAMPLE_RATE } from "./drum_loop";

/**
 * The lessons and loops the local content service offers, written to .generated/content/
 * in the layout the service reads (records, a file map, the files).
 */
const out = resolve(import.meta.dirname, "..", "..", ".generated", "content");
const files = join(out, "files");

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

/** A flat rounded tile with a white line mark, the look of the app's pictures. */
async function thumbnail(colour: string, mark: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
<rect width="256" height="256" rx="40" fill="#2A2E3A"/><rect x="24" y="24" width="208" height="208" rx="28" fill="${colour}"/>
<path d="${mark}" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}
/** The one service lesson that comes with a video of ours, served by the service itself. */
const VIDEO_LESSON = 202;

const DRUM_MARK = "M68 110h120v60a60 26 0 0 1-120 0zM68 110a60 26 0 0 1 120 0M150 60l-40 40M106 60l40 40";

/** The content record of a service lesson; the service fills in its file addresses. */
function serviceRecord(a: ServiceArrangement): LessonDTO {
  return new LessonDTO({
    name: a.name,
    genre: a.genre,
    countClick: a.countClick,
    id: a.id,
    date: a.date,
    difficulty: a.difficulty,
    kit: a.kit,
    timeSignature: a.timeSignature,
    sustain: a.sustain ? 1 : 0,
    secondHandVolume: 40,
    bpm: a.bpm,
    mainColor: a.colour,
  });
}

export async function makeContent(): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(files, { recursive: true });
  const map: { lessons: Record<string, object>; loops: Record<string, object> } = { lessons: {}, loops: {} };
  checkArrangements();
  for (const a of SERVICE_ARRANGEMENTS) {
    const id = a.id;
    const { right, left } = timeArrangement(a);
    const asFile = (notes: typeof right) =>
      writeNoteFile(notes.map((n) => ({ time: n.ms, duration: n.duration, note: n.note })));
    writeFileSync(join(files, `lesson${id}_right_hand.json`), asFile(right));
    writeFileSync(join(files, `lesson${id}_left_hand.json`), asFile(left));
    await renderSvg(lessonThumbnail(a), join(files, `lesson${id}.png`));
    const video = id === VIDEO_LESSON ? `lesson${id}_video.mp4` : undefined;
    if (video) writeFileSync(join(files, video), await lessonVideo());
    map.lessons[id] = {
      right_hand: `lesson${id}_right_hand.json`,
      left_hand: `lesson${id}_left_hand.json`,
      thumbnail: `lesson${id}.png`,
      ...(video ? { video } : {}),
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
  writeFileSync(
    join(out, "lessons.json"),
    writeJson(SERVICE_ARRANGEMENTS.map((a) => serviceRecord(a).toJson())),
  );
  writeFileSync(join(out, "loops.json"), writeJson(loops.map((l) => l.record.toJson())));
  writeFileSync(join(out, "files.json"), JSON.stringify(map, null, 2));
}
