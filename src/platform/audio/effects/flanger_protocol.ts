/** What the flanger unit and its worklet agree on. */
export const FLANGER_PROCESSOR = "sorvelle-flanger";

/** The delay at the top of the sweep and how far the sweep reaches down at full depth. */
export const FLANGER_MIN_DELAY_MS = 0.3;
export const FLANGER_SWEEP_MS = 5;
export const FLANGER_FEEDBACK = 0.6;
