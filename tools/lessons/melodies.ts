import type { Arrangement } from "./score";

/**
 * The lessons we ship, arranged by us from melodies in the public domain (folk songs, hymns and
 * classical themes whose composers died long ago). The right hand carries the tune; the left hand
 * a plain bass that plays itself.
 */
export const BUILT_IN_ARRANGEMENTS: Arrangement[] = [
  {
    id: 1,
    name: "Ode to Joy",
    genre: "beginner#classical",
    difficulty: 1,
    bpm: 100,
    timeSignature: 4,
    sustain: false,
    right: `E4 E4 F4 G4 | G4 F4 E4 D4 | C4 C4 D4 E4 | E4:1.5 D4:0.5 D4:2 |
            E4 E4 F4 G4 | G4 F4 E4 D4 | C4 C4 D4 E4 | D4:1.5 C4:0.5 C4:2`,
    left: "C3:4 | G2:4 | C3:4 | G2:4 | C3:4 | G2:4 | C3:4 | G2:2 C3:2",
    colour: "#259CF0",
    mark: "beamed",
  },
  {
    id: 2,
    name: "Twinkle, Twinkle, Little Star",
    genre: "beginner#folk",
    difficulty: 1,
    bpm: 100,
    timeSignature: 4,
    sustain: false,
    right: `C4 C4 G4 G4 | A4 A4 G4:2 | F4 F4 E4 E4 | D4 D4 C4:2 |
            G4 G4 F4 F4 | E4 E4 D4:2 | G4 G4 F4 F4 | E4 E4 D4:2 |
            C4 C4 G4 G4 | A4 A4 G4:2 | F4 F4 E4 E4 | D4 D4 C4:2`,
    left: `C3:4 | F3:2 C3:2 | F3:2 C3:2 | G2:2 C3:2 | C3:2 G2:2 | C3:2 G2:2 | C3:2 G2:2 | C3:2 G2:2 |
           C3:4 | F3:2 C3:2 | F3:2 C3:2 | G2:2 C3:2`,
    colour: "#FFCB2E",
    mark: "star",
  },
  {
    id: 3,
    name: "Mary Had a Little Lamb",
    genre: "beginner#folk",
    difficulty: 1,
    bpm: 100,
    timeSignature: 4,
    sustain: false,
    right:
      "E4 D4 C4 D4 | E4 E4 E4:2 | D4 D4 D4:2 | E4 G4 G4:2 | E4 D4 C4 D4 | E4 E4 E4 E4 | D4 D4 E4 D4 | C4:4",
    left: "C3:4 | C3:4 | G2:4 | C3:4 | C3:4 | C3:4 | G2:4 | C3:4",
    colour: "#3DBE8B",
    mark: "heart",
  },
  {
    id: 4,
    name: "Frère Jacques",
    genre: "beginner#folk",
    difficulty: 1,
    bpm: 110,
    timeSignature: 4,
    sustain: false,
    right: `C4 D4 E4 C4 | C4 D4 E4 C4 | E4 F4 G4:2 | E4 F4 G4:2 |
            G4:0.5 A4:0.5 G4:0.5 F4:0.5 E4 C4 | G4:0.5 A4:0.5 G4:0.5 F4:0.5 E4 C4 | C4 G3 C4:2 | C4 G3 C4:2`,
    left: "C3:2 G2:2 | C3:2 G2:2 | C3:2 G2:2 | C3:2 G2:2 | C3:2 G2:2 | C3:2 G2:2 | C3:2 G2:2 | C3:4",
    colour: "#E5533D",
    mark: "bell",
  },
  {
    id: 5,
    name: "Jingle Bells",
    genre: "beginner#holiday",
    difficulty: 1,
    bpm: 120,
    timeSignature: 4,
    sustain: false,
    right: `E4 E4 E4:2 | E4 E4 E4:2 | E4 G4 C4:1.5 D4:0.5 | E4:4 |
            F4 F4 F4:1.5 F4:0.5 | F4 E4 E4 E4:0.5 E4:0.5 | E4 D4 D4 E4 | D4:2 G4:2 |
            E4 E4 E4:2 | E4 E4 E4:2 | E4 G4 C4:1.5 D4:0.5 | E4:4 |
            F4 F4 F4 F4 | F4 E4 E4 E4:0.5 E4:0.5 | G4 G4 F4 D4 | C4:4`,
    left: `C3:4 | C3:4 | C3:4 | C3:4 | F2:4 | C3:4 | G2:4 | G2:4 |
           C3:4 | C3:4 | C3:4 | C3:4 | F2:4 | C3:4 | G2:4 | C3:4`,
    colour: "#C04DFF",
    mark: "bell",
  },
  {
    id: 6,
    name: "Minuet in G",
    genre: "intermediate#classical",
    difficulty: 2,
    bpm: 110,
    timeSignature: 3,
    sustain: false,
    right: `D5 G4:0.5 A4:0.5 B4:0.5 C5:0.5 | D5 G4 G4 | E5 C5:0.5 D5:0.5 E5:0.5 F#5:0.5 | G5 G4 G4 |
            C5 D5:0.5 C5:0.5 B4:0.5 A4:0.5 | B4 C5:0.5 B4:0.5 A4:0.5 G4:0.5 | F#4 G4:0.5 A4:0.5 B4:0.5 G4:0.5 | A4:3 |
            D5 G4:0.5 A4:0.5 B4:0.5 C5:0.5 | D5 G4 G4 | E5 C5:0.5 D5:0.5 E5:0.5 F#5:0.5 | G5 G4 G4 |
            C5 D5:0.5 C5:0.5 B4:0.5 A4:0.5 | B4 C5:0.5 B4:0.5 A4:0.5 G4:0.5 | A4 B4:0.5 A4:0.5 G4:0.5 F#4:0.5 | G4:3`,
    left: `G2:3 | B2:3 | C3:3 | B2:3 | A2:3 | G2:3 | D3:3 | D2:3 |
           G2:3 | B2:3 | C3:3 | B2:3 | A2:3 | G2:3 | D3:3 | G2:3`,
    colour: "#4A7BE0",
    mark: "beamed",
  },
  {
    id: 7,
    name: "Greensleeves",
    genre: "intermediate#folk",
    difficulty: 2,
    bpm: 120,
    timeSignature: 3,
    sustain: true,
    right: `A4 | C5:2 D5 | E5:1.5 F5:0.5 E5 | D5:2 B4 | G4:1.5 A4:0.5 B4 | C5:2 A4 | A4:1.5 G#4:0.5 A4 |
            B4:2 G#4 | E4:2 A4 | C5:2 D5 | E5:1.5 F5:0.5 E5 | D5:2 B4 | G4:1.5 A4:0.5 B4 |
            C5:1.5 B4:0.5 A4 | G#4:1.5 F#4:0.5 G#4 | A4:3`,
    left: `r | A2:3 | C3:3 | G2:3 | E2:3 | A2:3 | E2:3 | E2:3 | A2:3 | A2:3 | C3:3 | G2:3 | E2:3 |
           A2:3 | E2:3 | A2:3`,
    colour: "#2FA36B",
    mark: "leaf",
  },
  {
    id: 8,
    name: "Amazing Grace",
    genre: "intermediate#hymn",
    difficulty: 2,
    bpm: 90,
    timeSignature: 3,
    sustain: true,
    right: `D4 | G4:2 B4:0.5 G4:0.5 | B4:2 A4 | G4:2 E4 | D4:2 D4 | G4:2 B4:0.5 G4:0.5 | B4:2 A4 | D5:3 |
            D5:2 B4 | D5:2 B4:0.5 G4:0.5 | B4:2 A4 | G4:2 E4 | D4:2 D4 | G4:2 B4:0.5 G4:0.5 | B4:2 A4 | G4:3`,
    left: `r | G2:3 | G2:3 | C3:3 | G2:3 | G2:3 | D3:3 | D3:3 | G2:3 | G2:3 | G2:3 | C3:3 | G2:3 | G2:3 |
           D3:3 | G2:3`,
    colour: "#F08A24",
    mark: "sun",
  },
  {
    id: 9,
    name: "Brahms' Lullaby",
    genre: "intermediate#classical",
    difficulty: 2,
    bpm: 100,
    timeSignature: 3,
    sustain: true,
    right: `E4:0.5 E4:0.5 | G4:2 E4:0.5 E4:0.5 | G4:2 E4:0.5 G4:0.5 | C5 B4:1.5 A4:0.5 | A4 G4 D4:0.5 E4:0.5 |
            F4 D4 D4:0.5 E4:0.5 | F4:2 D4:0.5 F4:0.5 | B4:0.5 A4:0.5 G4 B4 | C5:3`,
    left: "r | C3:3 | C3:3 | F2:3 | C3:3 | G2:3 | G2:3 | G2:3 | C3:3",
    colour: "#7C6BD6",
    mark: "heart",
  },
  {
    id: 11,
    name: "A Little Night Music",
    genre: "intermediate#classical",
    difficulty: 2,
    bpm: 120,
    timeSignature: 4,
    sustain: false,
    right: `G4 r:0.5 D4:0.5 G4 r:0.5 D4:0.5 | G4:0.5 D4:0.5 G4:0.5 B4:0.5 D5:2 |
            C5 r:0.5 A4:0.5 C5 r:0.5 A4:0.5 | C5:0.5 A4:0.5 F#4:0.5 A4:0.5 D4:2 |
            G4:0.5 B4:0.5 A4:0.5 G4:0.5 G4 F#4 | F#4:0.5 A4:0.5 G4:0.5 F#4:0.5 F#4 E4 | G4:4`,
    left: "G2:4 | G2:4 | D3:4 | D3:4 | G2:4 | D3:4 | G2:4",
    colour: "#1FA2B8",
    mark: "beamed",
  },
  {
    id: 14,
    name: "For Elise",
    genre: "advanced#classical",
    difficulty: 3,
    bpm: 150,
    timeSignature: 3,
    sustain: true,
    right: `E5:0.5 D#5:0.5 | E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4 r:0.5 C4:0.5 E4:0.5 A4:0.5 |
            B4 r:0.5 E4:0.5 G#4:0.5 B4:0.5 | C5 r:0.5 E4:0.5 E5:0.5 D#5:0.5 |
            E5:0.5 D#5:0.5 E5:0.5 B4:0.5 D5:0.5 C5:0.5 | A4 r:0.5 C4:0.5 E4:0.5 A4:0.5 |
            B4 r:0.5 E4:0.5 C5:0.5 B4:0.5 | A4:3`,
    left: `r | r:3 | A2:0.5 E3:0.5 A3:0.5 r:1.5 | E2:0.5 E3:0.5 G#3:0.5 r:1.5 | A2:0.5 E3:0.5 A3:0.5 r:1.5 |
           r:3 | A2:0.5 E3:0.5 A3:0.5 r:1.5 | E2:0.5 E3:0.5 G#3:0.5 r:1.5 | A2+A3:3`,
    colour: "#D94C7A",
    mark: "wave",
  },
  {
    id: 15,
    name: "Turkish March",
    genre: "advanced#classical",
    difficulty: 3,
    bpm: 112,
    timeSignature: 2,
    sustain: false,
    right: `B4:0.25 A4:0.25 G#4:0.25 A4:0.25 C5 | D5:0.25 C5:0.25 B4:0.25 C5:0.25 E5 |
            F5:0.25 E5:0.25 D#5:0.25 E5:0.25 B5:0.25 A5:0.25 G#5:0.25 A5:0.25 |
            B5:0.25 A5:0.25 G#5:0.25 A5:0.25 C6 | A5:0.5 B5:0.5 C6:0.5 B5:0.5 |
            A5:0.5 G#5:0.5 A5:0.5 E5:0.5 | F5:0.5 D5:0.5 C5:0.5 B4:0.5 | A4:2`,
    left: "A2 E3 | A2 E3 | A2 E3 | A2 E3 | A2 E3 | E2 B2 | D3 E2 | A2:2",
    colour: "#E0A040",
    mark: "star",
  },
];

/** Service lessons carry what the content service lists besides the notes. */
export type ServiceArrangement = Arrangement & { date: string; countClick: number; kit?: number };

/** Offered by the local content service; some are bound to a demo kit. */
export const SERVICE_ARRANGEMENTS: ServiceArrangement[] = [
  {
    id: 201,
    name: "Scarborough Fair",
    genre: "intermediate#folk",
    difficulty: 2,
    bpm: 100,
    timeSignature: 3,
    sustain: true,
    right: "D4:2 D4 | A4:2 A4 | E4:1.5 F4:0.5 E4 | D4:3 | r A4 C5 | D5:2 C5 | A4 B4 G4 | A4:3",
    left: "D3:3 | D3:3 | C3:3 | D3:3 | D3:3 | F2:3 | G2:3 | D3:3",
    colour: "#6A8F3A",
    mark: "leaf",
    date: "2024-04-18",
    countClick: 310,
    kit: 3,
  },
  {
    id: 202,
    name: "Morning Mood",
    genre: "intermediate#classical",
    difficulty: 2,
    bpm: 132,
    timeSignature: 6,
    sustain: true,
    right: `G5 E5 D5 C5 D5 E5 | G5 E5 D5 C5 D5:0.5 E5:0.5 D5:0.5 E5:0.5 | G5 E5 G5 A5 E5 A5 | G5 E5 D5 C5:3`,
    left: "C3:6 | C3:6 | C3:3 A2:3 | G2:3 C3:3",
    colour: "#F2B33D",
    mark: "sun",
    date: "2024-06-02",
    countClick: 540,
  },
  {
    id: 203,
    name: "When the Saints Go Marching In",
    genre: "beginner#gospel",
    difficulty: 1,
    bpm: 120,
    timeSignature: 4,
    sustain: false,
    right: `r C4 E4 F4 | G4:4 | r C4 E4 F4 | G4:4 | r C4 E4 F4 | G4:2 E4:2 | C4:2 E4:2 | D4:4 |
            r E4 E4 D4 | C4:3 C4 | E4:2 G4:2 | G4 F4:3 | r E4 F4 G4 | E4:2 C4:2 | D4:2 D4:2 | C4:4`,
    left: `C3:4 | C3:4 | C3:4 | C3:4 | C3:4 | C3:4 | C3:4 | G2:4 |
           C3:4 | C3:4 | C3:4 | F2:4 | C3:4 | C3:4 | G2:4 | C3:4`,
    colour: "#B5651D",
    mark: "note",
    date: "2024-07-21",
    countClick: 880,
    kit: 1,
  },
  {
    id: 204,
    name: "Row, Row, Row Your Boat",
    genre: "beginner#folk",
    difficulty: 1,
    bpm: 180,
    timeSignature: 6,
    sustain: false,
    right: `C4:3 C4:3 | C4:2 D4 E4:3 | E4:2 D4 E4:2 F4 | G4:6 | C5 C5 C5 G4 G4 G4 | E4 E4 E4 C4 C4 C4 |
            G4:2 F4 E4:2 D4 | C4:6`,
    left: "C3:6 | C3:6 | C3:6 | C3:3 G2:3 | C3:6 | C3:6 | G2:6 | C3:6",
    colour: "#2E86DE",
    mark: "wave",
    date: "2024-09-09",
    countClick: 1200,
  },
  {
    id: 205,
    name: "The Entertainer",
    genre: "advanced#ragtime",
    difficulty: 3,
    bpm: 80,
    timeSignature: 2,
    sustain: false,
    right: `D5:0.25 D#5:0.25 | E5:0.25 C6:0.5 E5:0.25 C6:0.5 E5:0.25 C6:2.25 |
            C6:0.25 D6:0.25 D#6:0.25 E6:0.25 C6:0.25 D6:0.25 E6:0.5 | B5:0.25 D6:0.5 C6:0.75 D5:0.25 D#5:0.25 |
            E5:0.25 C6:0.5 E5:0.25 C6:0.5 E5:0.25 C6:2.25 |
            A5:0.25 G5:0.25 F#5:0.25 A5:0.25 C6:0.25 E6:0.5 D6:0.25 | C6:0.25 A5:0.25 D6:1.5 | C6:2`,
    left: `r:0.5 | C3 G2 | C3 G2 | C3 G2 | G2 C3 | C3 G2 | C3 G2 | F2 F#2 | G2 G2 | C3:2`,
    colour: "#8E5AC8",
    mark: "note",
    date: "2024-11-30",
    countClick: 760,
    kit: 5,
  },
  {
    id: 206,
    name: "Canon in D",
    genre: "intermediate#classical",
    difficulty: 2,
    bpm: 72,
    timeSignature: 4,
    sustain: true,
    right: `F#5:2 E5:2 | D5:2 C#5:2 | B4:2 A4:2 | B4:2 C#5:2 | D5 C#5 B4 A4 | G4 F#4 G4 E4 |
            D4 F#4 A4 G4 | F#4 D4 F#4 E4 | D4:4`,
    left: `D3:2 A2:2 | B2:2 F#2:2 | G2:2 D2:2 | G2:2 A2:2 | D3:2 A2:2 | B2:2 F#2:2 | G2:2 D2:2 | G2:2 A2:2 |
           D3:4`,
    colour: "#C0392B",
    mark: "beamed",
    date: "2025-01-15",
    countClick: 1450,
  },
];
