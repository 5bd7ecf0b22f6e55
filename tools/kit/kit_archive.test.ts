// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { afterEach, describe, expect, it } from "vitest";
import { packKit } from "./kit_archive";
import { kitFolderFiles } from "./kit_folder";

const KIT = { minKey: 40, maxKey: 76 };
let dir = "";

function kitFolderWith(files: string[]): string {
  dir = mkdtempSync(join(tmpdir(), "kit-"));
  mkdirSync(dir, { recursive: true });
  // Each file holds its own name as content, so a test can tell whether an archive entry carries
  // the bytes of the right file.
  for (const f of files) writeFileSync(join(dir, f), f);
  return dir;
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("packKit", () => {
  it("unzips to exactly the kit folder: description, loops, pictures and one sample per key of its range", () => {
    // The last two files are extras that must stay out of the archive: packKit walks the list from
    // kitFolderFiles, not the directory.
    const folder = kitFolderWith([...kitFolderFiles(KIT), "dto.json", "notes.txt"]);
    const unpacked = unzipSync(packKit(folder, KIT));
    const names = Object.keys(unpacked).sort();
    const pictures = ["", "half_"].flatMap((p) =>
      ["key_white_cf", "key_white_dga", "key_white_eb", "key_white_last", "key_black"].flatMap((n) => [
        `${p}${n}.png`,
        `${p}${n}_hover.png`,
      ]),
    );
    // Taken from the archive itself, so the comparison below settles only the other names; the
    // count and the samples at both ends of the range are checked after it.
    const samples = names.filter((n) => n.endsWith(".mp3"));
    expect(names).toEqual(
      [
        "kit.json",
        "sorvelle_loops.json",
        "thumbnail.png",
        "deck_control.jpg",
        "ic_setup.png",
        ...pictures,
        ...samples,
      ].sort(),
    );
    // Both ends count: 76 - 40 + 1 = 37.
    expect(samples).toHaveLength(37);
    expect(samples).toContain("c_4.mp3"); // key 40
    expect(samples).toContain("c_7.mp3"); // key 76
    expect(samples).not.toContain("b_3.mp3"); // key 39, below the range
    expect(new TextDecoder().decode(unpacked["kit.json"])).toBe("kit.json");
  });

  it("fails when a file of the folder is missing", () => {
    const folder = kitFolderWith(kitFolderFiles(KIT).filter((f) => f !== "key_black_hover.png"));
    // The read error of the absent file carries its path, which is what the pattern finds.
    expect(() => packKit(folder, KIT)).toThrow(/key_black_hover\.png/);
  });
});
