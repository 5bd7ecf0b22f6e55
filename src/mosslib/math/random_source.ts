/** The engine's source of uniform numbers in [0, 1): unseeded by default, fixed by tests. */
export type RandomSource = () => number;

let source: RandomSource = Math.random;

export function nextRandom(): number {
  return source();
}

/** Installs a source (tests and benchmarks); returns the one it replaced. */
export function setRandomSource(next: RandomSource): RandomSource {
  const previous = source;
  source = next;
  return previous;
}

export function resetRandomSource(): void {
  source = Math.random;
}
