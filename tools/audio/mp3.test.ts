// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeMp3, encodeMp3 } from "./mp3";

describe("encodeMp3", () => {
  // None of these lengths is a multiple of 1152, the samples in one MP3 frame, so the encoder has
  // to pad each of them and the exact count depends on that padding being trimmed.
  it.each([1000, 12345, 48000])(
    "a %i-sample sound decodes to exactly its samples, attack first",
    async (n) => {
      const x = new Float32Array(n);
      for (let i = 0; i < n; i++) x[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / 48000) * (1 - i / n);
      // The sine starts at zero, so a loud first sample marks where the sound begins.
      x[0] = 0.9;
      const decoded = await decodeMp3(await encodeMp3({ channels: [x], sampleRate: 48000 }, 128));
      const out = decoded.channels[0];
      expect(decoded.sampleRate).toBe(48000);
      expect(out.length).toBe(n);
      // Without the tag the first 1105 samples would be the encoder's silence.
      expect(Math.abs(out[0])).toBeGreaterThan(0.3);
    },
  );
});
