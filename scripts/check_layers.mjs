// The layer rule, checked: src/platform/ imports nothing from the app or src/mosslib/, and
// src/mosslib/ imports nothing from the app (everything else under src/). Also fails on a circle
// of runtime imports among the modules under src/. Unit tests are left out: a test may wire the
// layers together. Usage: node scripts/check_layers.mjs [root]
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, ".."));
const src = path.join(root, "src");

/** What each layer may import, as folders under src/; the app may import everything. */
const LAYERS = [
  { name: "platform", dir: "platform", may: ["platform"] },
  { name: "mosslib", dir: "mosslib", may: ["mosslib", "platform"] },
];

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith(".d.ts")
      ? [p]
      : [];
  });
}

// Static imports and re-exports (with whether they are type-only), dynamic imports, worker URLs.
const IMPORT = /^\s*(import|export)\s+(type\s+)?(?:[^"'`;]*?\sfrom\s+)?["']([^"']+)["']/gm;
const DYNAMIC = /\bimport\(\s*["']([^"']+)["']\s*\)|new URL\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url/g;

function importsOf(file) {
  const text = fs.readFileSync(file, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  const found = [];
  for (const m of text.matchAll(IMPORT)) {
    const typeOnly = Boolean(m[2]) || /^\s*import\s*\{\s*(type\s+[\w$]+\s*,?\s*)+\}/.test(m[0]);
    found.push({ spec: m[3], typeOnly, lazy: false });
  }
  for (const m of text.matchAll(DYNAMIC)) found.push({ spec: m[1] ?? m[2], typeOnly: false, lazy: true });
  return found;
}

function resolve(from, spec) {
  if (!spec.startsWith(".")) return null;
  const bare = path.resolve(path.dirname(from), spec.split("?")[0]);
  for (const candidate of [bare, `${bare}.ts`, `${bare}.tsx`, path.join(bare, "index.ts")]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return bare;
}

const layerOf = (file) => {
  const rel = path.relative(src, file).split(path.sep);
  if (rel[0] === "..") return "outside";
  return LAYERS.find((l) => l.dir === rel[0])?.name ?? "app";
};

const problems = [];
const graph = new Map();
for (const file of sourceFiles(src)) {
  const layer = LAYERS.find((l) => l.name === layerOf(file));
  const edges = [];
  for (const { spec, typeOnly, lazy } of importsOf(file)) {
    const target = resolve(file, spec);
    if (!target) continue;
    const targetLayer = layerOf(target);
    if (layer && !layer.may.includes(targetLayer)) {
      problems.push(
        `${path.relative(root, file)}: imports ${spec} (${targetLayer}); ${layer.name} may import only ${layer.may.join(", ")}`,
      );
    }
    if (!typeOnly && !lazy && /\.tsx?$/.test(target)) edges.push(target);
  }
  graph.set(file, edges);
}

// Circles of runtime imports: depth-first search, reporting each circle once.
const state = new Map();
const stack = [];
const seen = new Set();
function visit(file) {
  state.set(file, "open");
  stack.push(file);
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === "open") {
      const circle = stack.slice(stack.indexOf(next)).map((f) => path.relative(root, f));
      const key = [...circle].sort().join("|");
      if (!seen.has(key)) {
        seen.add(key);
        problems.push(`import circle: ${[...circle, circle[0]].join(" -> ")}`);
      }
    } else if (!state.has(next)) visit(next);
  }
  stack.pop();
  state.set(file, "done");
}
for (const file of graph.keys()) if (!state.has(file)) visit(file);

if (problems.length > 0) {
  console.error(`Layer check failed:\n${problems.map((p) => `  ${p}`).join("\n")}`);
  process.exit(1);
}
console.log(`Layer check: ${graph.size} modules, no wrong import, no circle.`);
