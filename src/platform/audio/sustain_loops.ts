import { debugPrint } from "../log";

/**
 * Sustain loops of a kit's samples, kept beside them in a file of their own: where a sample ends
 * while its key is still held, playing goes round between two points of it, and a decaying
 * instrument keeps decaying at its own rate meanwhile. Readers of the kit itself ignore the file;
 * a kit without it plays each sample once, to its end.
 *
 *   {"format": 1, "samples": {"c_4.mp3": {"loopStart": 2.91, "loopEnd": 3.62, "decay": 4.1}}}
 *
 * Times are seconds into the sample; "decay" is in dB per second from the loop start on, 0 for
 * an instrument that sustains (an organ).
 */
export const SUSTAIN_LOOPS_FILE = "sorvelle_loops.json";
export const SUSTAIN_LOOPS_FORMAT = 1;

export type SustainLoop = { loopStart: number; loopEnd: number; decay: number };

/** Key samples of a kit folder ("c_4.mp3", "a_sharp_0.mp3"): the only sounds a loops file covers. */
const KEY_SAMPLE_NAME = /^[a-g](_sharp)?_[0-8]\.mp3$/;

/** The shortest stretch worth going round: shorter ones would buzz at their own rate. */
const MIN_LOOP_SECONDS = 0.02;

export function isSustainLoop(value: unknown): value is SustainLoop {
  if (typeof value !== "object" || value === null) return false;
  const { loopStart, loopEnd, decay } = value as Record<string, unknown>;
  return (
    typeof loopStart === "number" &&
    typeof loopEnd === "number" &&
    typeof decay === "number" &&
    Number.isFinite(loopStart) &&
    Number.isFinite(loopEnd) &&
    Number.isFinite(decay) &&
    loopStart >= 0 &&
    loopEnd - loopStart >= MIN_LOOP_SECONDS &&
    decay >= 0
  );
}

/** The loops of a file's text by sample file name; an unreadable file or entry counts as none. */
export function parseSustainLoops(text: string): Map<string, SustainLoop> {
  const loops = new Map<string, SustainLoop>();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    debugPrint(`audio: ${SUSTAIN_LOOPS_FILE} is not JSON:`, e);
    return loops;
  }
  const { format, samples } = (json ?? {}) as { format?: unknown; samples?: unknown };
  if (format !== SUSTAIN_LOOPS_FORMAT || typeof samples !== "object" || samples === null) return loops;
  for (const [file, loop] of Object.entries(samples)) {
    if (isSustainLoop(loop))
      loops.set(file, { loopStart: loop.loopStart, loopEnd: loop.loopEnd, decay: loop.decay });
  }
  return loops;
}

/** The loops file beside a sample ("kit/c_4.mp3" -> "kit/sorvelle_loops.json") and the sample's name. */
export function loopsFileBeside(samplePath: string): { file: string; sample: string } {
  const slash = samplePath.lastIndexOf("/");
  return {
    file: samplePath.slice(0, slash + 1) + SUSTAIN_LOOPS_FILE,
    sample: samplePath.slice(slash + 1),
  };
}

type TextReader = (path: string) => Promise<string | null>;

/** A loops file's loops, or null when it is missing or unreadable. */
async function readLoopsFile(file: string, readText: TextReader): Promise<Map<string, SustainLoop> | null> {
  let text: string | null;
  try {
    text = await readText(file);
  } catch {
    return null;
  }
  return text === null ? null : parseSustainLoops(text);
}

/**
 * The loop of one sample, read from the loops file beside it with `readText`, or null when the
 * file or its entry is missing or unusable.
 */
export async function sustainLoopOf(samplePath: string, readText: TextReader): Promise<SustainLoop | null> {
  const { file, sample } = loopsFileBeside(samplePath);
  // Other sounds (the fixed ones, a loop) have no loops file beside them: do not look for one.
  if (!KEY_SAMPLE_NAME.test(sample)) return null;
  return (await readLoopsFile(file, readText))?.get(sample) ?? null;
}

/** A sample's loop for one load, and the call that says the load has ended. */
export type LoopLease = { readonly loop: Promise<SustainLoop | null>; release(): void };

/**
 * The loops files of the loads under way, each read and parsed once for all of them: a kit's
 * samples share one file and load a dozen at a time, and reading it again for every sample cost
 * a kit switch about a third of its time. A file is forgotten once no load of its folder is
 * running, so a kit folder written again later is read again.
 */
export class LoopsFileReads {
  private readonly files = new Map<
    string,
    { loops: Promise<Map<string, SustainLoop> | null>; loads: number }
  >();

  constructor(private readonly readText: TextReader) {}

  /** The loop of the sample at `samplePath` for a load starting now; release it when that load ends. */
  lease(samplePath: string): LoopLease {
    const { file, sample } = loopsFileBeside(samplePath);
    if (!KEY_SAMPLE_NAME.test(sample)) return { loop: Promise.resolve(null), release: () => {} };
    let entry = this.files.get(file);
    if (!entry) {
      entry = { loops: readLoopsFile(file, this.readText), loads: 0 };
      this.files.set(file, entry);
    }
    const held = entry;
    held.loads++;
    let released = false;
    return {
      loop: held.loops.then((loops) => loops?.get(sample) ?? null),
      release: () => {
        if (released) return;
        released = true;
        held.loads--;
        if (held.loads === 0 && this.files.get(file) === held) this.files.delete(file);
      },
    };
  }
}
