import { MPEGDecoder } from "mpg123-decoder";
import { createMp3Encoder } from "wasm-media-encoders";
import { withGaplessTag } from "./gapless_tag";

export type Pcm = { channels: Float32Array[]; sampleRate: number };

let decoder: MPEGDecoder | null = null;
let encoder: Awaited<ReturnType<typeof createMp3Encoder>> | null = null;

/** Decodes a whole MP3 file; a gapless tag in it drops the source's encoder delay and padding. */
export async function decodeMp3(bytes: Uint8Array): Promise<Pcm> {
  if (!decoder) {
    decoder = new MPEGDecoder({ enableGapless: true });
    await decoder.ready;
  } else {
    await decoder.reset();
  }
  const decoded = decoder.decode(bytes);
  if (decoded.samplesDecoded === 0) throw new Error("MP3 decoded to no samples");
  return {
    channels: decoded.channelData.map((c) => c.slice(0, decoded.samplesDecoded)),
    sampleRate: decoded.sampleRate,
  };
}

/**
 * Encodes at a constant bitrate and prepends the gapless tag, so a decoder that reads it (the
 * browsers do) starts the sound at its first sample.
 */
export async function encodeMp3(pcm: Pcm, bitrateKbps: number): Promise<Uint8Array> {
  encoder ??= await createMp3Encoder();
  encoder.configure({
    sampleRate: pcm.sampleRate,
    channels: pcm.channels.length as 1 | 2,
    bitrate: bitrateKbps as 128,
  });
  const parts: Uint8Array[] = [];
  const chunk = 1152 * 64;
  const length = pcm.channels[0].length;
  for (let at = 0; at < length; at += chunk) {
    parts.push(encoder.encode(pcm.channels.map((c) => clip(c.subarray(at, at + chunk)))).slice());
  }
  parts.push(encoder.finalize().slice());
  return withGaplessTag(concat(parts), length);
}

function clip(samples: Float32Array): Float32Array {
  let over = false;
  for (const v of samples) if (v > 1 || v < -1) over = true;
  if (!over) return samples;
  return samples.map((v) => Math.max(-1, Math.min(1, v)));
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
