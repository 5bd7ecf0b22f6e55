import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { downmix, peak, pianoKeySample } from "./audio/key_sample";
import { decodeMp3, encodeMp3 } from "./audio/mp3";
import { decayRate, makeSustainLoop, type SustainLoopFrames } from "./audio/sustain_loop";
import { type FixedSoundName, renderFixedSound } from "./synth/fixed_sounds";
import { renderVoiceKey, type VoiceName } from "./synth/voices";

/** A key sample's length and the sustain loop at its end. */
export type LoopedLength = { seconds: number; loopSeconds: number; crossfadeSeconds: number };

/** The heavy per-file work of the makers, run in the worker pool (one job = one MP3 file). */
export type Job =
  | ({
      kind: "pianoKey";
      sourceFile: string;
      semitones: number;
      gain: number;
      outFile: string;
      bitrateKbps: number;
    } & LoopedLength)
  | ({
      kind: "voiceKey";
      voice: VoiceName;
      key: number;
      /** A decaying voice (a struck one) goes on decaying on its loop; others sustain. */
      decays: boolean;
      outFile: string;
      bitrateKbps: number;
    } & LoopedLength)
  | { kind: "fixedSound"; sound: FixedSoundName; outFile: string };

export type JobResult = {
  file: string;
  bytes: number;
  samples: number;
  sampleRate: number;
  peak: number;
  /** The sustain loop of a key sample. */
  loop?: SustainLoopFrames;
};

/** How much longer a decaying voice is rendered to see how it goes on decaying. */
const VOICE_DECAY_WINDOW_SECONDS = 3;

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

/** A synthesised key: sustaining voices loop level, decaying ones at their measured rate. */
function voiceKeySample(job: Extract<Job, { kind: "voiceKey" }>) {
  const extra = job.decays ? VOICE_DECAY_WINDOW_SECONDS : 0;
  const long = renderVoiceKey(job.voice, job.key, job.seconds + extra, OUTPUT_RATE);
  const kept = long.slice(0, Math.round(job.seconds * OUTPUT_RATE));
  const decay = job.decays
    ? (decayRate(long, OUTPUT_RATE, job.seconds - job.loopSeconds, job.seconds + extra) ?? 0)
    : 0;
  return makeSustainLoop(kept, OUTPUT_RATE, { ...job, decay: Math.max(0, decay) });
}

async function render(
  job: Job,
): Promise<{ samples: Float32Array; bitrateKbps: number; loop?: SustainLoopFrames }> {
  switch (job.kind) {
    case "pianoKey": {
      const source = await monoSource(job.sourceFile);
      const made = pianoKeySample(source.mono, source.rate, { ...job, outRate: OUTPUT_RATE });
      return { ...made, bitrateKbps: job.bitrateKbps };
    }
    case "voiceKey":
      return { ...voiceKeySample(job), bitrateKbps: job.bitrateKbps };
    case "fixedSound":
      return { samples: renderFixedSound(job.sound, OUTPUT_RATE), bitrateKbps: FIXED_SOUND_BITRATE };
  }
}

export async function runJob(job: Job): Promise<JobResult> {
  const { samples, bitrateKbps, loop } = await render(job);
  const mp3 = await encodeMp3({ channels: [samples], sampleRate: OUTPUT_RATE }, bitrateKbps);
  mkdirSync(dirname(job.outFile), { recursive: true });
  writeFileSync(job.outFile, mp3);
  return {
    file: job.outFile,
    bytes: mp3.length,
    samples: samples.length,
    sampleRate: OUTPUT_RATE,
    peak: peak(samples),
    loop,
  };
}
