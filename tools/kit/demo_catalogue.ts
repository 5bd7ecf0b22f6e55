import type { LoopedLength } from "../jobs";
import type { VoiceName } from "../synth/voices";
import type { KitDescription } from "./kit_folder";
import type { KitLook } from "./pictures";

/** The kits the local content service offers, synthesised at build time. */
export type DemoKit = KitDescription & {
  voice: VoiceName;
  /** A key's sample length and the sustain loop at its end. */
  length: (key: number) => LoopedLength;
  /** Struck voices decay on their loops; blown, bowed and electronic ones sustain. */
  decays: boolean;
  bitrateKbps: number;
  look: KitLook;
  /** Catalogue record values. */
  date: string;
  countClick: number;
  rate: number;
  /** The large kit the download benchmark fetches. */
  benchmark?: boolean;
};

const fromBass = (key: number) => (key - 1) / 87;

/** A sustaining voice: the steady part after its attack, looped. */
const steady = (seconds: number, loopSeconds: number): (() => LoopedLength) => {
  const length = { seconds, loopSeconds, crossfadeSeconds: 0.3 * loopSeconds };
  return () => length;
};

/** Genres follow the kit genre list (ids 1..7 also have these genres by id). */
export const DEMO_KITS: DemoKit[] = [
  {
    id: 1,
    name: "Jazz Organ",
    genre: "organ",
    voice: "drawbarOrgan",
    minKey: 16, // C2..C7, a five-octave manual
    maxKey: 76,
    fadeOut: 0.12,
    length: steady(1.8, 1),
    decays: false,
    bitrateKbps: 128,
    date: "2023-11-03-18-00",
    countClick: 8640,
    rate: 4.2,
    look: {
      ivoryTop: "#F0E2BE",
      ivoryBottom: "#FBF1D8",
      ivoryEdge: "#B8A47A",
      ebonyTop: "#3B2616",
      ebonyBottom: "#140B05",
      gloss: 0.5,
      pressedTint: "#FFB347",
      barTop: "#4A3322",
      barBottom: "#2A1C12",
      accent: "#E0A040",
      motif: "drawbars",
    },
  },
  {
    id: 2,
    name: "Poly Synth",
    genre: "synth",
    voice: "polySynth",
    minKey: 1,
    maxKey: 88,
    fadeOut: 0.3,
    // The filter of its attack settles within a second.
    length: steady(2.2, 1),
    decays: false,
    bitrateKbps: 128,
    date: "2024-05-21-12-15",
    countClick: 23110,
    rate: 4.8,
    look: {
      ivoryTop: "#E3E8F2",
      ivoryBottom: "#F7F9FD",
      ivoryEdge: "#98A2B8",
      ebonyTop: "#1C2240",
      ebonyBottom: "#070A18",
      gloss: 1,
      pressedTint: "#C04DFF",
      barTop: "#2B2350",
      barBottom: "#15122B",
      accent: "#B04DFF",
      motif: "wave",
    },
  },
  {
    id: 3,
    name: "String Ensemble",
    genre: "string",
    voice: "strings",
    minKey: 8, // E1..E7, double bass to violin
    maxKey: 80,
    fadeOut: 0.6,
    // The vibrato is fully in after 0.65 s.
    length: steady(2.4, 1.2),
    decays: false,
    bitrateKbps: 128,
    date: "2024-01-08-08-45",
    countClick: 6420,
    rate: 4.4,
    look: {
      ivoryTop: "#F3ECDC",
      ivoryBottom: "#FFFBF0",
      ivoryEdge: "#B6A98E",
      ebonyTop: "#3A1F14",
      ebonyBottom: "#100805",
      gloss: 0.7,
      pressedTint: "#D9A441",
      barTop: "#1F3A3C",
      barBottom: "#122224",
      accent: "#D9A441",
      motif: "strings",
    },
  },
  {
    id: 4,
    name: "Concert Flute",
    genre: "wind",
    voice: "flute",
    minKey: 40, // C4..C7
    maxKey: 76,
    fadeOut: 0.2,
    length: steady(1.8, 1),
    decays: false,
    bitrateKbps: 128,
    date: "2023-09-27-20-10",
    countClick: 3150,
    rate: 3.9,
    look: {
      ivoryTop: "#E9F2EC",
      ivoryBottom: "#FAFFFB",
      ivoryEdge: "#9DB3A5",
      ebonyTop: "#173326",
      ebonyBottom: "#06120C",
      gloss: 0.8,
      pressedTint: "#3DDC97",
      barTop: "#1E3B30",
      barBottom: "#10221B",
      accent: "#3DDC97",
      motif: "flute",
    },
  },
  {
    id: 5,
    name: "Electric Piano",
    genre: "eletric_piano",
    voice: "electricPiano",
    minKey: 8, // E1..E7, the 73-key instrument
    maxKey: 80,
    fadeOut: 0.5,
    length: (key) => {
      // Past its bright attack, the tone only fades: a short loop carries it.
      const seconds = 1.6 + 1.6 * (1 - fromBass(key)) ** 1.3;
      return { seconds, loopSeconds: 0.6, crossfadeSeconds: 0.2 };
    },
    decays: true,
    bitrateKbps: 128,
    date: "2024-02-14-09-30",
    countClick: 15230,
    rate: 4.6,
    look: {
      ivoryTop: "#F2EFE9",
      ivoryBottom: "#FFFFFF",
      ivoryEdge: "#B5B2AC",
      ebonyTop: "#3A1D1D",
      ebonyBottom: "#120808",
      gloss: 0.8,
      pressedTint: "#FF8A3D",
      barTop: "#5A2327",
      barBottom: "#2E1416",
      accent: "#FF6B4A",
      motif: "tines",
    },
  },
  {
    id: 6,
    name: "Cathedral Organ",
    genre: "organ",
    voice: "pipeOrgan",
    minKey: 1,
    maxKey: 88,
    fadeOut: 0.8,
    length: steady(3, 1.5),
    decays: false,
    // The top bitrate makes this the 10 MB-class archive of the download benchmark while its
    // decoded size (about 50 MB) stays that of an ordinary kit.
    bitrateKbps: 320,
    date: "2024-06-30-16-00",
    countClick: 950,
    rate: 4.1,
    benchmark: true,
    look: {
      ivoryTop: "#EFE6D0",
      ivoryBottom: "#FAF4E6",
      ivoryEdge: "#AFA184",
      ebonyTop: "#2A2130",
      ebonyBottom: "#0C0910",
      gloss: 0.6,
      pressedTint: "#9B7BFF",
      barTop: "#2E2540",
      barBottom: "#181324",
      accent: "#9B7BFF",
      motif: "pipes",
    },
  },
];
