/** Messages between the recorder's engine (main thread), its capture worklet and its encoder worker. */

/** Frames per block the capture sends: about 85 ms at 48 kHz, few messages, little delay. */
export const CAPTURE_BLOCK_FRAMES = 4096;
export const RECORDER_PROCESSOR = "sorvelle-recorder-tap";

/** Worklet -> worker, on the port the engine gives both. */
export type CaptureMessage =
  { type: "pcm"; session: number; channels: Float32Array[] } | { type: "end"; session: number };

/** Engine -> worklet. */
export type TapCommand = { type: "connect"; session: number; port: MessagePort } | { type: "flush" };

/** Engine -> worker. */
export type EncoderCommand =
  | { type: "start"; session: number; sampleRate: number; channels: 1 | 2; port: MessagePort }
  | { type: "end"; session: number }
  | { type: "abort"; session: number };

/** Worker -> engine. */
export type EncoderEvent =
  | { type: "ready" }
  | { type: "mp3"; session: number; bytes: Uint8Array }
  | { type: "done"; session: number }
  | { type: "error"; session: number; message: string };
