import { exposeOnPage } from "../tests/e2e/page_globals";
/**
 * Browser side of the press benchmark, run before the page's own scripts (in the app and in the
 * bare page alike): the times of each pointer-down, of the first sound source started for it and
 * of the frame after it, and the key elements that changed until that frame was drawn.
 */
export type Press = {
  /** The event's own time stamp. */
  stamp: number;
  /** The first pointer-down listener of the page (the window's, capturing), so the framework's dispatch counts. */
  entry: number;
  /** After the last listener (the document's capturing or the target's last, or the window's bubbling one): every handler has run. */
  end: number;
  /** The first `start` of an audio source after the entry. */
  start: number;
  /** The first animation-frame callback after the press. */
  frame: number;
  /** The first task after that frame: its style, layout and paint are done. */
  painted: number;
  keysChanged: number;
  otherNodesChanged: number;
};

export type PressProbe = { presses: Press[]; settled(count: number): Promise<void>; fineTimer: boolean };

const presses: Press[] = [];
const waiters: Array<{ count: number; resolve: () => void }> = [];
let current: Press | null = null;

const changedKeys = new Set<Element>();
let otherNodesChanged = 0;
const mutations = new MutationObserver(noteMutations);
mutations.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

function noteMutations(records: MutationRecord[]): void {
  if (!current) return;
  for (const record of records) {
    const node = record.target;
    const element = node instanceof Element ? node : node.parentElement;
    const key = element?.closest("[data-key]");
    if (key) changedKeys.add(key);
    else otherNodesChanged++;
  }
}

for (const proto of [AudioBufferSourceNode.prototype, AudioScheduledSourceNode.prototype]) {
  const start = proto.start as (...args: unknown[]) => void;
  proto.start = function startTimed(this: AudioScheduledSourceNode, ...args: unknown[]) {
    if (current && Number.isNaN(current.start)) current.start = performance.now();
    start.apply(this, args);
  };
}

addEventListener(
  "pointerdown",
  (e) => {
    mutations.takeRecords();
    changedKeys.clear();
    otherNodesChanged = 0;
    current = {
      stamp: e.timeStamp,
      entry: performance.now(),
      end: Number.NaN,
      start: Number.NaN,
      frame: Number.NaN,
      painted: Number.NaN,
      keysChanged: 0,
      otherNodesChanged: 0,
    };
    afterTarget(e);
  },
  { capture: true },
);

/**
 * The end of a press's handling. A page may stop the event before its target (the app routes
 * its keyboard's events from a capturing listener on the document) or at it: the last listener
 * is one put on the document, capturing, and one on the target while the event is on its way
 * down, each running after the page's own there; the window's bubbling one moves the end on
 * when the event gets there.
 */
function handled(press: Press): void {
  press.end = performance.now();
}

addEventListener("pointerdown", () => {
  if (current) handled(current);
});

function afterTarget(e: Event): void {
  const press = current;
  if (!press) return;
  const target = e.target;
  let painting = false;
  const done = () => {
    handled(press);
    if (painting) return;
    painting = true;
    nextPaint(press);
  };
  // Whichever does not run is taken off once the press is handled, so none piles up.
  document.addEventListener("pointerdown", done, { capture: true, once: true });
  target?.addEventListener("pointerdown", done, { once: true });
  setTimeout(() => target?.removeEventListener("pointerdown", done));
}

function nextPaint(press: Press): void {
  requestAnimationFrame(() => {
    press.frame = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      press.painted = performance.now();
      noteMutations(mutations.takeRecords());
      press.keysChanged = changedKeys.size;
      press.otherNodesChanged = otherNodesChanged;
      current = null;
      presses.push(press);
      for (const waiter of waiters.filter((w) => presses.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    };
    channel.port2.postMessage(null);
  });
}

const probe: PressProbe = {
  presses,
  settled: (count) =>
    presses.length >= count
      ? Promise.resolve()
      : new Promise((resolve, reject) => {
          waiters.push({ count, resolve });
          // A touch that never became a press (it missed the page, or was taken for a gesture).
          setTimeout(() => reject(new Error(`press ${count} did not come; ${presses.length} did`)), 5000);
        }),
  fineTimer: globalThis.crossOriginIsolated,
};
exposeOnPage("pressProbe", probe);
