import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { downmix, peak, pitchAndTrim } from "./audio/key_sample";
import { decodeMp3, encodeMp3 } from "./audio/mp3";
import { type FixedSoundName, renderFixedSound } from "./synth/fixed_sounds";
import { renderVoiceKey, type VoiceName } from "./synth/voices";

/** The heavy per-file work of the makers, run in the worker pool (one job = one MP3 file). */
export type Job =
  | {
      kind: "pianoKey";
      sourceFile: string;
      semitones: number;
      seconds: number;
      fadeShare: number;
      gain: number;
      outFile: string;
      bitrateKbps: number;
    }
  | { kind: "voiceKey"; voice: VoiceName; key: number; seconds: number; outFile: string; bitrateKbps: number }
  | { kind: "fixedSound"; sound: FixedSoundName; outFile: string };

export type JobResult = { file: string; bytes: number; samples: number; sampleRate: number; peak: number };

export const OUTPUT_RATE = 48000;
const FIXED_SOUND_BITRATE = 128;

const decodedSources = new Map<string, { mono: Float32Array; rate: number }>();

async function monoSource(file: string) {
  let source = decodedSources.get(file);
  if (!source) {
    const pcm = await decodeMp3(readFileSync(file));
    source = { mono: downmix(pcm.channels), rate: pcm.sampleRate };
    if (decodedSources.size >= 4) decodedSources.delete(decodedSources.keys().next().value!);
    decodedSources.set(file, source);
  }
  return source;
}

async function render(job: Job): Promise<{ samples: Float32Array; bitrateKbps: number }> {
  switch (job.kind) {
    case "pianoKey": {
      const source = await monoSource(job.sourceFile);
      const samples = pitchAndTrim(source.mono, source.rate, { ...job, outRate: OUTPUT_RATE });
      return { samples, bitrateKbps: job.bitrateKbps };
    }
    case "voiceKey":
      return {
        samples: renderVoiceKey(job.voice, job.key, job.seconds, OUTPUT_RATE),
        bitrateKbps: job.bitrateKbps,
      };
    case "fixedSound":
      return { samples: renderFixedSound(job.sound, OUTPUT_RATE), bitrateKbps: FIXED_SOUND_BITRATE };
  }
}

export async function runJob(job: Job): Promise<JobResult> {
  const { samples, bitrateKbps } = await render(job);
  const mp3 = await encodeMp3({ channels: [samples], sampleRate: OUTPUT_RATE }, bitrateKbps);
  mkdirSync(dirname(job.outFile), { recursive: true });
  writeFileSync(job.outFile, mp3);
  return {
    file: job.outFile,
    bytes: mp3.length,
    samples: samples.length,
    sampleRate: OUTPUT_RATE,
    peak: peak(samples),
  };
}
