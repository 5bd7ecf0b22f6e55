import type { Page } from "playwright-core";

type SampleNode = {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SampleNode[];
};

export type Allocation = { bytesPerFrame: number; sites: Array<[string, number]> };

/**
 * What a page allocates per frame over `frames` display frames, by the sampling heap profiler
 * (one sample per 1 KiB on average, objects collected since counted too), with the functions that
 * allocated the most, each with its caller. Untimed: the sampling slows the page.
 */
export async function allocatedPerFrame(page: Page, frames: number, top = 5): Promise<Allocation> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const frame = `() => new Promise((resolve) => requestAnimationFrame(resolve))`;
  await page.evaluate(`(${frame})()`);
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: 1024,
    includeObjectsCollectedByMinorGC: true,
    includeObjectsCollectedByMajorGC: true,
  });
  await page.evaluate(`(async () => { for (let i = 0; i < ${frames}; i++) await (${frame})(); })()`);
  const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as {
    profile: { head: SampleNode };
  };
  await cdp.send("HeapProfiler.disable");
  await cdp.detach();
  const bySite = new Map<string, number>();
  let bytes = 0;
  const walk = (node: SampleNode, caller: string) => {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split("/").pop()?.replace(/\?.*$/, "") ?? "";
    const site = `${functionName || "(anonymous)"}${file ? ` ${file}:${lineNumber + 1}` : ""}`;
    if (node.selfSize > 0) {
      bytes += node.selfSize;
      const key = caller ? `${site} < ${caller}` : site;
      bySite.set(key, (bySite.get(key) ?? 0) + node.selfSize);
    }
    for (const child of node.children) walk(child, functionName || "(anonymous)");
  };
  walk(profile.head, "");
  const sites = [...bySite]
    .sort((x, y) => y[1] - x[1])
    .slice(0, top)
    .map(([site, n]) => [site, n / frames] as [string, number]);
  return { bytesPerFrame: bytes / frames, sites };
}
