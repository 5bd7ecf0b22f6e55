/** What the engine and the master limiter's worklet agree on. */
export const MASTER_LIMITER_PROCESSOR = "sorvelle-master-limiter";

export type MasterLimiterOptions = {
  /** The highest level that leaves the limiter (linear). */
  threshold: number;
  /** How long a peak keeps the gain down before it recovers. */
  holdSeconds: number;
  /** Time constant of the recovery. */
  releaseSeconds: number;
};
