/*
 * Checks two safeguards around installing a kit: the test that an unpacked folder describes the
 * kit asked for, and the sweep that tidies up after an interrupted install. Both work on real file
 * layouts in test folders, which are set up afresh before each test and reset after it, so no
 * leftovers pass between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Folder, Folders } from "../platform/folders";
import { captureLog } from "../platform/log";
import { KitArchiveError } from "./kit_archive";
import { sweepInterruptedInstalls } from "./kit_install_folders";
import { checkDescription } from "./kit_installer";

let folders: Folders;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  folders = Folders.useForTests();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  Folders.resetForTests();
});

const names = async (folder: Folder) => (await folder.list()).map((e) => e.name).sort();
/**
 * Later fields override the defaults, and a field set to undefined is dropped by JSON.stringify,
 * which is how a description without an id is made.
 */
const description = (fields: Record<string, unknown>) =>
  JSON.stringify({ id: 9, name: "Kit", fadeOut: 0.5, minKey: 1, maxKey: 2, ...fields });

describe("the install check of an unpacked kit", () => {
  // The id starts as -1 and decides alone. With maxKey "2" decoding fails after id 9 was read, so
  // the kit is accepted; "kit 9" is no JSON, the id stays -1 and it is refused.
  it.each<[string, string, boolean]>([
    ["names its genre", description({ genre: "pads" }), true],
    ["has no genre and an id outside the genre table", description({}), true],
    ["fails after its id", description({ genre: "pads", maxKey: "2" }), true],
    ["names another kit", description({ id: 8, genre: "pads" }), false],
    ["names no id", description({ id: undefined, genre: "pads" }), false],
    ["has a fractional id", description({ id: 9.4, genre: "pads" }), false],
    ["is no JSON", "kit 9", false],
  ])("accepts kit 9's kit.json that %s: %s", async (_case, json, accepted) => {
    await folders.documents.writeText("staging/kit.json", json);
    const check = checkDescription("staging", 9);
    if (accepted) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toBeInstanceOf(KitArchiveError);
  });
});

describe("the sweep at start", () => {
  it("removes what a cut-off install left and puts back an old kit that is the only copy", async () => {
    const { documents, temporary } = folders;
    await temporary.writeText("kit-download-7-abc-1.zip", "half an archive");
    // Has no download prefix, so the sweep must leave it alone.
    await temporary.writeText("cache-file", "kept");
    await documents.writeText(".kit-staging-7-abc-1/kit.json", "{}");
    // Kit 7 was set aside for the swap and the reload came before the new folder went in.
    await documents.writeText(".kit-old-7-abc-1/kit.json", description({ id: 7 }));
    // Kit 8 was swapped in already; its old copy is a leftover.
    await documents.writeText("sorvellekit8/kit.json", description({ id: 8 }));
    // The id is parsed from the start of the rest of the name: "8-abd-2" gives 8. As kit 8's
    // folder exists, this copy is deleted, not renamed.
    await documents.writeText(".kit-old-8-abd-2/kit.json", description({ id: 8, name: "old" }));

    await sweepInterruptedInstalls((id) => `sorvellekit${id}`);

    expect(await names(temporary)).toEqual(["cache-file"]);
    expect(await names(documents)).toEqual(["sorvellekit7", "sorvellekit8"]);
    // The content shows that the folder set aside was moved back, not an empty one created.
    expect(await documents.readText("sorvellekit7/kit.json")).toContain('"id":7');
    expect(await documents.readText("sorvellekit8/kit.json")).not.toContain("old");
  });
});
