import { createEncoder, type WasmMediaEncoder } from "wasm-media-encoders";

export type Mp3Format = { readonly sampleRate: number; readonly channels: 1 | 2 };

/** Constant bit rate: players then know a file's length from its size, with no index to write at the end. */
export const MP3_BITRATE = 160;

type WasmSource = string | ArrayBuffer | Uint8Array | WebAssembly.Module;

/**
 * Streaming MP3 encoding: PCM goes in as it arrives and MP3 frames come out at once, so memory
 * stays flat however long the recording is. One instance encodes one recording at a time.
 */
export class Mp3Stream {
  private constructor(private readonly encoder: WasmMediaEncoder<"audio/mpeg">) {}

  /** Compiles the encoder from its WASM (a URL, bytes or a compiled module). */
  static async load(wasm: WasmSource): Promise<Mp3Stream> {
    return new Mp3Stream(await createEncoder("audio/mpeg", wasm));
  }

  /** Starts a new file (also after an earlier one was finished or dropped). */
  begin(format: Mp3Format): void {
    this.encoder.configure({
      sampleRate: format.sampleRate,
      channels: format.channels,
      bitrate: MP3_BITRATE,
    });
  }

  /** Encodes one block (one array per channel, samples in -1..1); returns the frames it completed. */
  encode(channels: readonly Float32Array[]): Uint8Array {
    return this.encoder.encode(channels).slice();
  }

  /** The last frames of the file. */
  finish(): Uint8Array {
    return this.encoder.finalize().slice();
  }
}
