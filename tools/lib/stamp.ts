import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { GENERATED, ROOT } from "./paths";

const TOOLS = join(ROOT, "tools");
const PACKAGES_USED = ["mpg123-decoder", "wasm-media-encoders", "sharp", "fflate"];

export type MakerInputs = {
  /** Files the maker reads besides its own scripts. */
  files?: string[];
  /** Anything else the output depends on (settings from the environment). */
  values?: unknown;
};

type Stamp = { key: string; outputs: string[] };

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? sourceFiles(join(dir, e.name)) : [join(dir, e.name)]))
    .filter((f) => /\.(ts|mjs)$/.test(f) && !f.endsWith(".test.ts"))
    .sort();
}

/** Every script under tools/ counts, so a change to any shared helper remakes everything. */
function inputKey(inputs: MakerInputs): string {
  const hash = createHash("sha256");
  for (const file of [...sourceFiles(TOOLS), ...(inputs.files ?? [])]) {
    hash.update(relative(ROOT, file)).update(readFileSync(file));
  }
  for (const name of PACKAGES_USED) {
    hash.update(readFileSync(join(ROOT, "node_modules", name, "package.json")));
  }
  hash.update(JSON.stringify(inputs.values ?? null));
  return hash.digest("hex");
}

/**
 * Runs `make` unless the stamp of the last run has the same inputs and all its outputs still
 * exist. `make` returns the files it wrote.
 */
export async function makeUnlessUpToDate(
  name: string,
  inputs: MakerInputs,
  make: () => Promise<string[]>,
): Promise<boolean> {
  const stampFile = join(GENERATED, "stamps", `${name}.json`);
  const key = inputKey(inputs);
  if (existsSync(stampFile)) {
    const last = JSON.parse(readFileSync(stampFile, "utf8")) as Stamp;
    if (last.key === key && last.outputs.every((f) => existsSync(join(ROOT, f)))) return false;
  }
  const outputs = await make();
  mkdirSync(join(GENERATED, "stamps"), { recursive: true });
  const stamp: Stamp = { key, outputs: outputs.map((f) => relative(ROOT, f)) };
  writeFileSync(stampFile, JSON.stringify(stamp, null, 1));
  return true;
}
