/**
 * The recorder's two bundled modules, loaded on first use only (so code that merely imports the
 * engine pulls in neither).
 */
import workletUrl from "./recorder.worklet.ts?worker&url";

export const recorderWorkletUrl: string = workletUrl;

export function createEncoderWorker(): Worker {
  return new Worker(new URL("./mp3_encoder.worker.ts", import.meta.url), {
    type: "module",
    name: "mp3-encoder",
  });
}
