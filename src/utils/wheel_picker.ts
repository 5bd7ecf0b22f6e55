/** The rules of a wheel picker, apart from its view. */

/** The row whose middle is nearest the wheel's middle, for a scroll offset. */
export function rowAt(scrollTop: number, itemHeight: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / itemHeight)));
}

/** The standard ease curve (0.25, 0.1, 0.25, 1) at t in 0..1. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve the bezier's x(u) = t by bisection, then read y(u).
  const bezier = (u: number, a: number, b: number) =>
    3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.25, 0.25) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0.1, 1);
}

/** The row a key moves the wheel to, or null for a key the wheel does not take. */
export function rowForKey(key: string, row: number, count: number, page: number): number | null {
  const clamp = (r: number) => Math.min(count - 1, Math.max(0, r));
  switch (key) {
    case "ArrowUp":
      return clamp(row - 1);
    case "ArrowDown":
      return clamp(row + 1);
    case "PageUp":
      return clamp(row - page);
    case "PageDown":
      return clamp(row + page);
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}
