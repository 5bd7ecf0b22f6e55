import type { Page } from "playwright-core";

// Sent as text: the test runner's compiler would wrap named functions in helpers the page lacks.
const COUNT_CALLS = `async (n) => {
  const proto = CanvasRenderingContext2D.prototype;
  const counts = {};
  const undo = [];
  for (const name of Object.getOwnPropertyNames(proto)) {
    const desc = Object.getOwnPropertyDescriptor(proto, name);
    if (!desc || name === "constructor" || name === "canvas") continue;
    if (typeof desc.value === "function") {
      const original = desc.value;
      proto[name] = function (...args) {
        counts[name] = (counts[name] ?? 0) + 1;
        return original.apply(this, args);
      };
      undo.push(() => Object.defineProperty(proto, name, desc));
    } else if (desc.set) {
      const set = desc.set;
      Object.defineProperty(proto, name, {
        ...desc,
        set(value) {
          counts[name + "="] = (counts[name + "="] ?? 0) + 1;
          set.call(this, value);
        },
      });
      undo.push(() => Object.defineProperty(proto, name, desc));
    }
  }
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  await frame();
  for (const key of Object.keys(counts)) delete counts[key];
  for (let i = 0; i < n; i++) await frame();
  for (const u of undo) u();
  const per = {};
  for (const [key, value] of Object.entries(counts)) per[key] = Math.round((value / n) * 10) / 10;
  return per;
}`;

/**
 * The 2D canvas calls (methods and state setters) a page makes per frame over `frames` display
 * frames, counted by wrapping the context's prototype for that while and unwrapping it after:
 * what the benchmark's two pages really ask of the canvas, side by side. Not timed.
 */
export async function canvasCallsPerFrame(page: Page, frames: number): Promise<Record<string, number>> {
  return page.evaluate(`(${COUNT_CALLS})(${frames})`) as Promise<Record<string, number>>;
}
