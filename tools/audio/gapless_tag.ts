/**
 * The silent "Info" frame with a LAME extension that tells a decoder how many samples of encoder
 * delay lead the stream and how many of padding end it. Our encoder writes no such frame, and
 * without one every decoded key would start with about 23 ms of silence before its attack.
 */

const BITRATES_MPEG1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES_MPEG1 = [44100, 48000, 32000];
const SAMPLES_PER_FRAME = 1152;

/** LAME's own delay before the first input sample, in samples (the decoder adds 529 more). */
export const ENCODER_DELAY = 576;
/** The delay every layer III decoder adds on its own; gapless decoders subtract it again. */
export const DECODER_DELAY = 529;

export type FrameInfo = { offset: number; length: number; bitrateKbps: number; sampleRate: number };

/** The MPEG-1 layer III frames of a stream, walked header by header. */
export function mpegFrames(bytes: Uint8Array): FrameInfo[] {
  const frames: FrameInfo[] = [];
  let at = 0;
  while (at + 4 <= bytes.length) {
    const frame = readHeader(bytes, at);
    if (!frame) throw new Error(`not an MPEG-1 layer III frame at byte ${at}`);
    frames.push(frame);
    at += frame.length;
  }
  return frames;
}

function readHeader(bytes: Uint8Array, at: number): FrameInfo | null {
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) return null;
  const bitrateKbps = BITRATES_MPEG1_L3[bytes[at + 2] >> 4];
  const sampleRate = SAMPLE_RATES_MPEG1[(bytes[at + 2] >> 2) & 3];
  if (!bitrateKbps || !sampleRate) return null;
  const padding = (bytes[at + 2] >> 1) & 1;
  const length = Math.floor((144 * bitrateKbps * 1000) / sampleRate) + padding;
  return { offset: at, length, bitrateKbps, sampleRate };
}

/** CRC-16/ARC, the checksum the LAME extension carries over the bytes before it. */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/**
 * Prepends the tag frame to a constant-bitrate stream that holds `sampleCount` input samples
 * (one channel's worth).
 */
export function withGaplessTag(stream: Uint8Array, sampleCount: number): Uint8Array {
  const frames = mpegFrames(stream);
  if (frames.length === 0) throw new Error("empty MPEG stream");
  const first = frames[0];
  const mono = stream[3] >> 6 === 3;
  const header = [stream[0], stream[1] | 1, stream[2] & ~0x02, stream[3]]; // no CRC, no padding
  const length = Math.floor((144 * first.bitrateKbps * 1000) / first.sampleRate);
  const tag = new Uint8Array(length);
  tag.set(header, 0);
  const view = new DataView(tag.buffer);
  let at = 4 + (mono ? 17 : 32); // the side information of a silent frame is all zero
  const text = (s: string) => {
    for (const ch of s) tag[at++] = ch.charCodeAt(0);
  };
  const u32 = (v: number) => {
    view.setUint32(at, v);
    at += 4;
  };
  text("Info");
  u32(0x0f); // frames, bytes, table of contents, quality
  u32(frames.length);
  u32(stream.length + length);
  for (let i = 0; i < 100; i++) tag[at++] = Math.floor((i * 256) / 100); // even seek table (CBR)
  u32(0);
  text("LAME3.100");
  tag[at++] = 0x01; // revision 0, constant bitrate
  tag[at++] = 0; // lowpass unknown
  at += 4 + 2 + 2; // peak and replay gains unknown
  tag[at++] = 0; // encoding flags, ATH type
  tag[at++] = Math.min(255, first.bitrateKbps);
  const padding = frames.length * SAMPLES_PER_FRAME - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 4095) throw new Error(`padding ${padding} does not fit the tag`);
  const delayAndPadding = (ENCODER_DELAY << 12) | padding;
  tag[at++] = delayAndPadding >> 16;
  tag[at++] = (delayAndPadding >> 8) & 0xff;
  tag[at++] = delayAndPadding & 0xff;
  const rateBits = first.sampleRate === 48000 ? 2 : first.sampleRate === 44100 ? 1 : 0;
  tag[at++] = rateBits << 6;
  tag[at++] = 0; // mp3 gain
  at += 2; // preset and surround
  u32(stream.length + length);
  at += 2; // music CRC left out; decoders do not check it
  view.setUint16(at, crc16(tag.subarray(0, at)));
  const out = new Uint8Array(length + stream.length);
  out.set(tag, 0);
  out.set(stream, length);
  return out;
}
