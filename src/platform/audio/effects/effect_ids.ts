/**
 * The engine's effect ids and parameter ids: the numbers an install speaks. The app's effect
 * model names the same numbers; the engine keeps its own list, as the far side of the calls.
 */
export const EFFECT = {
  delay: 6,
  flanger: 8,
  distortion: 9,
  chorus: 14,
  reverb: 19,
  tremolo: 22,
  equalizer: 28,
} as const;

export const PARAM = {
  distortionLevel: 1,
  distortionOutput: 2,
  reverbWet: 3,
  reverbDecay: 5,
  chorusRate: 6,
  chorusDepth: 7,
  delayWet: 8,
  delayFeedback: 9,
  delayTime: 10,
  flangerDepth: 11,
  flangerRate: 12,
  tremoloFrequency: 13,
  tremoloDepth: 14,
  eqLow: 15,
  eqMid: 16,
  eqHigh: 17,
} as const;
