/*
 * Runs the layer checker as a child process on small source trees written to a temporary folder,
 * and judges it by exit status and printed text. The tree in base imports downward only; the
 * failing cases overlay it with one bad file, or two for the circle. The folder's path is shared
 * through root, so the hook after each test can delete it.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, expect, it } from "vitest";

const script = join(import.meta.dirname, "check_layers.mjs");
/**
 * Holds one folder at a time: a second check within a test would overwrite the path and leave the
 * first folder behind.
 */
let root = "";

function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), "layers-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

function check(files: Record<string, string>) {
  const run = spawnSync(process.execPath, [script, tree(files)], { encoding: "utf8" });
  // A checker ended by a signal has a null status, which counts as not ok.
  return { ok: run.status === 0, said: run.stdout + run.stderr };
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

const base = {
  "src/platform/clock.ts": "export const now = () => 0;\n",
  "src/mosslib/util/json.ts": 'import { now } from "../../platform/clock";\nexport const at = now;\n',
  "src/home/home.ts": 'import { at } from "../mosslib/util/json";\nexport const home = at;\n',
};

it.each([
  ["platform importing the app", "src/platform/clock.ts", 'import { home } from "../home/home";\n', "(app)"],
  [
    "platform importing mosslib",
    "src/platform/clock.ts",
    'export * from "../mosslib/util/json";\n',
    "(mosslib)",
  ],
  [
    "mosslib importing the app lazily",
    "src/mosslib/util/json.ts",
    'const h = import("../../home/home");\n',
    "(app)",
  ],
  ["a circle of the app", "src/home/a.ts", 'import "./b";\n', "import circle"],
])("fails on %s", (_name, path, text, expected) => {
  const files: Record<string, string> = { ...base, [path]: text, "src/home/b.ts": 'import "./a";\n' };
  // Only the circle case has an a.ts; elsewhere b.ts would import a file that is not there.
  if (expected !== "import circle") delete files["src/home/b.ts"];
  const { ok, said } = check(files);
  expect(ok).toBe(false);
  // The text tells the expected refusal from a crash, which also exits non-zero.
  expect(said).toContain(expected);
});

it("passes downward imports, type-only circles and unit tests that wire layers together", () => {
  const { ok, said } = check({
    ...base,
    "src/home/a.ts": 'import type { B } from "./b";\nexport type A = B;\n',
    "src/home/b.ts": 'import type { A } from "./a";\nexport type B = A | 1;\n',
    "src/platform/clock.test.ts": 'import { home } from "../home/home";\n',
  });
  expect(said).toContain("no wrong import, no circle");
  expect(ok).toBe(true);
});
