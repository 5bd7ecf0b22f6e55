/** The effects' bundled worklet and worker, fetched on first use only. */
import flangerUrl from "./flanger.worklet.ts?worker&url";
import reverbUrl from "./reverb_impulse.worker.ts?worker&url";

export const flangerWorkletUrl: string = flangerUrl;
export const reverbWorkerUrl: string = reverbUrl;
