/**
 * Heap objects each live spark holds: the live heap is counted by kind (constructor name, or the
 * engine's internal kind for numbers, arrays and strings) from two heap snapshots, before and
 * after `count` sparks are made and joined, and the difference is divided by `count`.
 */
import { getHeapSnapshot } from "node:v8";

type HeapCounts = Map<string, number>;

async function liveObjects(): Promise<HeapCounts> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error("run with --expose-gc");
  gc();
  const chunks: string[] = [];
  for await (const chunk of getHeapSnapshot()) chunks.push(String(chunk));
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const counts: HeapCounts = new Map();
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    if (type === "synthetic" || type === "hidden" || type === "code") continue;
    const name = type === "object" || type === "closure" ? strings[nodes[i + nameAt]] : type;
    const key = `${name}`.slice(0, 40);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** How many more of each kind `after` holds than `before`. */
function grown(before: HeapCounts, after: HeapCounts): HeapCounts {
  const counts: HeapCounts = new Map();
  for (const [kind, n] of after) counts.set(kind, n - (before.get(kind) ?? 0));
  for (const [kind, n] of before) if (!after.has(kind)) counts.set(kind, -n);
  return counts;
}

/**
 * Objects per item by kind, and their sum, made by `make` (which must keep what it makes alive).
 * Taking a snapshot leaves thousands of strings of its own in the heap: what a pair of snapshots
 * around nothing shows is taken off.
 */
export async function objectsPerItem(
  count: number,
  make: () => void,
): Promise<{ total: number; kinds: [string, number][] }> {
  const idle = grown(await liveObjects(), await liveObjects());
  const before = await liveObjects();
  make();
  const made = grown(before, await liveObjects());
  const kinds: [string, number][] = [];
  let total = 0;
  for (const [kind, n] of made) {
    const per = (n - (idle.get(kind) ?? 0)) / count;
    if (Math.abs(per) >= 0.5) {
      kinds.push([kind, Math.round(per * 10) / 10]);
      total += per;
    }
  }
  kinds.sort((a, b) => b[1] - a[1]);
  return { total: Math.round(total * 10) / 10, kinds };
}
