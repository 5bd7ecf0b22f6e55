import type { Page } from "playwright-core";

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

export type HotFunction = { name: string; where: string; selfMs: number; share: number };

/**
 * Samples the page's main thread with the CDP profiler for `ms` (every 100 µs) and returns the
 * functions with the most self time, the idle time left out, so a benchmark can say where a
 * frame's script time goes.
 */
export async function hotFunctions(page: Page, ms: number, top = 25): Promise<HotFunction[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await page.waitForTimeout(ms);
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  await cdp.detach();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  const byName = new Map<string, HotFunction>();
  let busy = 0;
  for (const [id, t] of self) {
    const { functionName, url, lineNumber } = (byId.get(id) as ProfileNode).callFrame;
    if (functionName === "(idle)" || functionName === "(program)") continue;
    busy += t;
    const where = url
      ? `${url.replace(/^.*\/(src|tests)\//, "$1/").replace(/\?.*$/, "")}:${lineNumber + 1}`
      : "";
    const key = `${functionName}@${where}`;
    const entry = byName.get(key) ?? { name: functionName || "(anonymous)", where, selfMs: 0, share: 0 };
    entry.selfMs += t;
    byName.set(key, entry);
  }
  const list = [...byName.values()].sort((a, b) => b.selfMs - a.selfMs).slice(0, top);
  for (const f of list) f.share = f.selfMs / busy;
  return list;
}
