/*
 * Encodes synthesised notes to MP3 and checks the result from outside: one test decodes the joined
 * pieces with a separate decoder and tracks the pitch, the other compares two files made by one
 * encoder instance. Pieces have to be joined in the order they were returned, with those from
 * finish last.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { MPEGDecoder } from "mpg123-decoder";
import { describe, expect, it } from "vitest";
import { noteSpans, pitchTrack, synthNotes } from "../../../tests/audio/pitch";
import { Mp3Stream } from "./mp3_stream";

/**
 * Cuts the resolved entry path at its dist folder to reach the package root, then reads the WASM
 * from there as bytes.
 */
const wasm = readFileSync(
  join(
    createRequire(import.meta.url)
      .resolve("wasm-media-encoders")
      .replace(/dist[/\\].*$/, ""),
    "wasm",
    "mp3.wasm",
  ),
);

async function decode(bytes: Uint8Array) {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  const out = decoder.decode(bytes);
  decoder.free();
  return out;
}

describe("streaming MP3 encoding", () => {
  it("turns blocks of any size, as they come, into one file that decodes to the notes played", async () => {
    const rate = 48000;
    const tone = synthNotes([60, 64, 67], rate, 0.5);
    const stream = await Mp3Stream.load(wasm);
    stream.begin({ sampleRate: rate, channels: 2 });
    const parts: Uint8Array[] = [];
    // The step uses the old size before the size flips, so blocks start at 0, 128, 4224, 4352 and
    // so on; subarray shortens the last one.
    for (let at = 0, size = 128; at < tone.length; at += size, size = size === 128 ? 4096 : 128) {
      const block = tone.subarray(at, at + size);
      parts.push(stream.encode([block, block]));
    }
    parts.push(stream.finish());
    const file = new Uint8Array(Buffer.concat(parts));

    const { channelData, samplesDecoded, sampleRate } = await decode(file);
    expect(sampleRate).toBe(rate);
    expect(samplesDecoded / rate).toBeGreaterThan(tone.length / rate - 0.01);
    expect(samplesDecoded / rate).toBeLessThan(tone.length / rate + 0.1);
    const spans = noteSpans(pitchTrack(channelData[0], rate));
    expect(spans.map((s) => s.midi)).toEqual([60, 64, 67]);
  });

  it("starts a fresh file after one was finished", async () => {
    const stream = await Mp3Stream.load(wasm);
    const sizes: number[] = [];
    for (const seconds of [0.2, 0.2]) {
      stream.begin({ sampleRate: 44100, channels: 1 });
      const tone = synthNotes([69], 44100, seconds, 0);
      const a = stream.encode([tone]);
      const b = stream.finish();
      sizes.push(a.length + b.length);
      const head = a.length > 0 ? a : b;
      // An MP3 frame opens with eleven set bits: a full 0xff, then the top three bits of the next
      // byte, which the mask isolates.
      expect([head[0], head[1] & 0xe0]).toEqual([0xff, 0xe0]);
    }
    expect(sizes[1]).toBe(sizes[0]);
  });
});
