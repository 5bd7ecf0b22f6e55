/// <reference lib="webworker" />
/**
 * The scheduler's metronome: posts an empty message every `periodMs` while asked to. Its timer
 * runs off the page's main thread, so it keeps its pace in a hidden tab.
 */
declare const self: DedicatedWorkerGlobalScope;

let timer: ReturnType<typeof setInterval> | null = null;

self.onmessage = (event: MessageEvent<{ periodMs: number }>) => {
  if (timer !== null) clearInterval(timer);
  timer = null;
  const period = event.data.periodMs;
  if (period > 0) timer = setInterval(() => self.postMessage(0), period);
};

export {};
