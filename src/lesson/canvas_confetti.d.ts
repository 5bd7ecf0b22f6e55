// The few options of the confetti library that the score overlay sets.
declare module "canvas-confetti" {
  type Options = {
    particleCount?: number;
    angle?: number;
    spread?: number;
    startVelocity?: number;
    decay?: number;
    gravity?: number;
    ticks?: number;
    origin?: { x?: number; y?: number };
    colors?: string[];
    shapes?: string[];
    scalar?: number;
    disableForReducedMotion?: boolean;
  };
  const confetti: ((options?: Options) => Promise<null> | null) & { reset(): void };
  export default confetti;
}
