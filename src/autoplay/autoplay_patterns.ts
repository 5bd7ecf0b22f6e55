/**
 * The accompaniment patterns, written for 120 beats per minute. A step's time is its offset from
 * the start of the pass in ms; `sound` 0 ends the pass, 1..7 is chord note 1..7 (the held
 * chord's `notes` entry at sound - 1), 210..213 a drum slot; `duration` is how long a chord note
 * sounds, in ms. Steps of the same time play in the order listed.
 */
export type Step = { readonly time: number; readonly sound: number; readonly duration: number };

export const KICK = 210;
export const SNARE = 211;
export const HI_HAT = 212;
export const RIDE = 213;
export const END = 0;

type Row = readonly [time: number, sound: number, duration: number];
const steps = (rows: readonly Row[]): readonly Step[] =>
  rows.map(([time, sound, duration]) => ({ time, sound, duration }));

export const AUTO1 = steps([
  [0, RIDE, 0],
  [0, KICK, 0],
  [8, 1, 2000],
  [12, 5, 250],
  [14, 6, 250],
  [253, 4, 250],
  [500, RIDE, 0],
  [500, SNARE, 0],
  [515, 5, 250],
  [517, 6, 250],
  [750, KICK, 0],
  [760, 4, 250],
  [1000, RIDE, 0],
  [1009, 7, 250],
  [1012, 6, 250],
  [1250, KICK, 0],
  [1259, 4, 250],
  [1500, RIDE, 0],
  [1500, SNARE, 0],
  [1512, 5, 250],
  [1515, 6, 250],
  [1750, KICK, 0],
  [1760, 4, 250],
  [2000, END, 0],
]);

export const AUTO2 = steps([
  [0, 1, 1500],
  [0, RIDE, 0],
  [0, KICK, 0],
  [8, 4, 1500],
  [13, 5, 1500],
  [19, 6, 1500],
  [500, RIDE, 0],
  [500, SNARE, 0],
  [1000, RIDE, 0],
  [1000, KICK, 0],
  [1500, RIDE, 0],
  [1500, SNARE, 0],
  [1508, 2, 500],
  [1514, 3, 500],
  [2000, END, 0],
]);

export const AUTO3 = steps([
  [0, 1, 250],
  [0, HI_HAT, 0],
  [0, KICK, 0],
  [250, KICK, 0],
  [265, 2, 250],
  [500, HI_HAT, 0],
  [500, SNARE, 0],
  [503, 3, 250],
  [750, KICK, 0],
  [762, 4, 250],
  [1000, HI_HAT, 0],
  [1000, KICK, 0],
  [1007, 5, 250],
  [1255, 4, 250],
  [1500, HI_HAT, 0],
  [1500, SNARE, 0],
  [1516, 3, 250],
  [1763, 2, 250],
  [2000, HI_HAT, 0],
  [2000, KICK, 0],
  [2016, 1, 250],
  [2250, KICK, 0],
  [2252, 3, 250],
  [2500, HI_HAT, 0],
  [2500, SNARE, 0],
  [2503, 4, 250],
  [2750, KICK, 0],
  [2755, 5, 250],
  [3000, HI_HAT, 0],
  [3000, KICK, 0],
  [3017, 6, 250],
  [3254, 5, 250],
  [3500, HI_HAT, 0],
  [3500, SNARE, 0],
  [3513, 4, 250],
  [3764, 3, 250],
  [4000, END, 0],
]);

export const AUTO4 = steps([
  [0, KICK, 0],
  [0, 1, 2000],
  [5, 6, 250],
  [250, HI_HAT, 0],
  [259, 5, 250],
  [500, SNARE, 0],
  [512, 4, 250],
  [750, HI_HAT, 0],
  [750, KICK, 0],
  [753, 3, 250],
  [1000, KICK, 0],
  [1012, 5, 250],
  [1250, HI_HAT, 0],
  [1256, 4, 250],
  [1500, SNARE, 0],
  [1508, 3, 250],
  [1750, HI_HAT, 0],
  [1762, 2, 250],
  [2000, END, 0],
]);

export const AUTO5 = steps([
  [0, 1, 1500],
  [0, RIDE, 0],
  [2000, END, 0],
]);

/** The pattern of each pattern number: 1..4 the user's types, 5 and 6 the pedal editor's demos. */
export function patternOf(pattern: number): readonly Step[] {
  switch (pattern) {
    case 2:
      return AUTO2;
    case 3:
      return AUTO3;
    case 4:
      return AUTO4;
    case 5:
      return AUTO5;
    default:
      return AUTO1;
  }
}
