// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizations } from "../l10n/app_localizations";
import { setAssetReaderForTests } from "../platform/asset_bundle";
import { setContentOriginsForTests } from "../platform/content_origin";
import type { Folder } from "../platform/folders";
import { Preferences } from "../preferences";
import { FilterGenresManager } from "../records/filter_manager";
import { contentServiceTestEnv } from "../utils/content_service_test_env";
import { ProgressDialog } from "../utils/progress_dialog";
import { ShortMessage } from "../utils/short_message";
import { KitArchiveError } from "./kit_archive";
import { installKit } from "./kit_installer";
import { KitsManager } from "./kits_manager";

const env = contentServiceTestEnv({ singletons: [KitsManager] });

beforeEach(() => {
  // Whatever asset is asked for, the answer is this description of kit 0, so the built-in kit
  // loads without any real bundle.
  setAssetReaderForTests(async () =>
    JSON.stringify({ id: 0, name: "Piano", fadeOut: 1.5, minKey: 1, maxKey: 88, genre: "acoustic_piano" }),
  );
});

/** A refresh and the catalogue merge it starts. */
async function refreshedWithCatalogue(): Promise<void> {
  await KitsManager.it.refreshKits();
  // Read after the refresh, which sets the merge going; without this wait a test could look at the
  // list before the server's kits are in it.
  await KitsManager.it.catalogueMerge;
}
const kitGenres = () => FilterGenresManager.shared.kitGenres;

const kit = (id: number) => KitsManager.it.getKitById(id);
/**
 * Sorted, so that expectations do not depend on the order in which a folder lists its entries.
 */
const names = async (folder: Folder, path = "") => (await folder.list(path)).map((e) => e.name).sort();

/** Everything a download may leave: the documents folder's entries and the temporary folder's. */
async function leftovers() {
  return {
    documents: await names(env.folders.documents),
    temporary: await names(env.folders.temporary),
  };
}

/**
 * Returns the ids passed to the install callback. An empty array means nothing was installed; a
 * failed or cancelled download resolves as well, so the tests tell failures by the message shown.
 */
async function download(id: number) {
  const installed: number[] = [];
  await KitsManager.it.downloadKit(kit(id).dto, (kitId) => installed.push(kitId));
  return installed;
}

/**
 * Gives the failure tests an installed kit 7, so they can prove that an old folder survives.
 */
async function installSeven() {
  await refreshedWithCatalogue();
  expect(await download(7)).toEqual([7]);
}

describe("the kit catalogue", () => {
  it("lists the server's kits after the local ones, ranks the genres, and asks the server once", async () => {
    // The server lists a kit 8 too. The folder must exist before the refresh, so that the merge
    // meets a local kit with the same id.
    await env.folders.documents.writeText(
      "sorvellekit8/kit.json",
      JSON.stringify({ id: 8, name: "Mine", fadeOut: 0.2, minKey: 1, maxKey: 2, genre: "mine" }),
    );
    await refreshedWithCatalogue();
    // Kit 8 appears once, under its local name: the server's record does not replace a kit that is
    // on the device.
    expect(KitsManager.it.kits.map((k) => [k.id, k.name, k.isDownloaded])).toEqual([
      [0, "Grand Piano", true],
      [7, "Kit 7", false],
      [8, "Mine", true],
    ]);
    // Until it is installed, a kit's path is its archive address; the download test below sees it
    // become a folder name.
    expect(kit(7).path).toBe(kit(7).dto.urlKitZip);
    expect(kit(7).thumbnail).toMatch(/\/files\/kit-thumbs\/kit7\.png$/);
    // Kit 8 keeps its own (empty) record, so only kit 7 adds to "synth".
    await vi.waitFor(() => expect(kitGenres()).toEqual(["acoustic_piano", "synth", ""]));

    await refreshedWithCatalogue();
    // Counts over both refreshes, so a second catalogue request would make it two.
    expect(env.requests.filter((r) => r === "GET /marquell_downloader_ms")).toHaveLength(1);
    expect(KitsManager.it.kits.map((k) => k.id)).toEqual([0, 7, 8]);
  });

  it("keeps the local kits when the server refuses, and asks again at the next refresh", async () => {
    await env.switches({ wrongToken: true });
    await refreshedWithCatalogue();
    expect(KitsManager.it.kits.map((k) => k.id)).toEqual([0]);
    await vi.waitFor(() => expect(kitGenres()).toEqual(["acoustic_piano"]));
    expect(env.log.lines.some((l) => l.startsWith("Error fetching server kits: "))).toBe(true);

    // Clears the refusal. The failed fetch must not count as the one catalogue request, or kits 7
    // and 8 would never appear.
    await env.switches({});
    await refreshedWithCatalogue();
    expect(KitsManager.it.kits.map((k) => k.id)).toEqual([0, 7, 8]);
  });
});

describe("a kit download", () => {
  it("counts the click, fetches the archive with progress, installs it flat with its record, then lists it", async () => {
    await refreshedWithCatalogue();
    const fractions: number[] = [];
    ProgressDialog.progressController.on((f) => fractions.push(f));
    // Small chunks make the transfer report several fractions; an archive arriving in one piece
    // would give too few for the check below.
    await env.switches({ fileChunkBytes: 50_000 });
    expect(await download(7)).toEqual([7]);

    // Security requests are left out because only the order of the kit requests matters: count the
    // click, get the signed address, fetch the file.
    const kitFiles = env.requests.filter((r) => !r.startsWith("GET /marquell_security_ms"));
    expect(kitFiles.slice(-3)).toEqual([
      "POST /marquell_downloader_ms/secure",
      "GET /marquell_downloader_ms/secure",
      "GET /files/kits/kit7.zip",
    ]);
    expect(fractions.length).toBeGreaterThan(2);
    expect(fractions.at(-1)).toBe(1);
    expect(await names(env.folders.documents, "sorvellekit7")).toEqual(["a_0.mp3", "dto.json", "kit.json"]);
    // The staging folder was renamed into place and the archive file deleted, so only the kit's
    // own folder remains.
    expect(await leftovers()).toEqual({ documents: ["sorvellekit7"], temporary: [] });
    expect(Preferences.it.kitsUnlocked).toEqual(["0", "7"]);
    expect(kit(7)).toMatchObject({ isDownloaded: true, path: "sorvellekit7", minKey: 1, maxKey: 1 });
    expect(kit(7).dto.name).toBe("Kit 7");
    expect(ProgressDialog.isShowing).toBe(false);
    expect(ShortMessage.it.text).toBeNull();
  });

  it("installs an archive sent without a length", async () => {
    await refreshedWithCatalogue();
    // Without a length no fraction can be worked out and the cut-short check is skipped, so it is
    // left to the unpacking to notice an incomplete archive.
    await env.switches({ noLength: true, fileChunkBytes: 30_000 });
    expect(await download(8)).toEqual([8]);
    expect(kit(8).isDownloaded).toBe(true);
  });

  it("replaces a kit's folder completely on a new download", async () => {
    await installSeven();
    // This name is in no archive. It disappears because the old folder is moved aside as a whole
    // and then deleted, not written over file by file.
    await env.folders.documents.writeText("sorvellekit7/old_sample.mp3", "from the old kit");
    expect(await download(7)).toEqual([7]);
    expect(await names(env.folders.documents, "sorvellekit7")).toEqual(["a_0.mp3", "dto.json", "kit.json"]);
  });

  it.each([
    ["the archive arrives broken", { brokenArchive: true }, "downloadDamaged"],
    ["the server stalls", { fileChunkBytes: 20_000, fileChunkDelayMs: 2_000 }, "downloadFailed"],
  ] as const)("tells the user when %s, and leaves every kit as it was", async (_case, set, message) => {
    await installSeven();
    const before = await env.folders.documents.readBytes("sorvellekit7/a_0.mp3");
    // The stalling server waits 2000 ms between chunks, well past these 300 ms. Under the default
    // of 30,000 ms the same transfer would merely be slow and would succeed.
    KitsManager.it.installOptions = { idleTimeoutMs: 300 };
    await env.switches(set);

    // Kit 7 has an old folder to keep and kit 8 has none, so both a failed replacement and a
    // failed first install are covered.
    for (const id of [7, 8]) {
      // Clears the message of the previous round, which would otherwise satisfy the check for this
      // one.
      ShortMessage.it.hide();
      expect(await download(id)).toEqual([]);
      expect(ShortMessage.it.text).toBe(AppLocalizations.of()[message]);
      expect(ProgressDialog.isShowing).toBe(false);
    }
    expect(await env.folders.documents.readBytes("sorvellekit7/a_0.mp3")).toEqual(before);
    expect(await leftovers()).toEqual({ documents: ["sorvellekit7"], temporary: [] });
    expect(Preferences.it.kitsUnlocked).toEqual(["0", "7"]);
    expect(kit(8).isDownloaded).toBe(false);
  });

  it("installs nothing and leaves nothing behind when cancelled half-way", async () => {
    await refreshedWithCatalogue();
    // The pause between chunks leaves time for the cancel to take effect while bytes are still
    // outstanding.
    await env.switches({ fileChunkBytes: 20_000, fileChunkDelayMs: 20 });
    let cancelledAt = 0;
    const stop = ProgressDialog.progressController.on((f) => {
      // Cancels once, at the first fraction of 0.4 or more; later chunks find `cancelledAt` set.
      if (f >= 0.4 && !cancelledAt) {
        cancelledAt = f;
        ProgressDialog.cancel();
      }
    });
    const installed = await download(8);
    // Unsubscribes, so that this listener cannot cancel a download started later.
    stop();
    // A fraction of 1 would mean that the whole archive had already arrived, which is the case of
    // the next test.
    expect(cancelledAt).toBeLessThan(1);
    expect(installed).toEqual([]);
    expect(KitsManager.it.isCancelled).toBe(true);
    expect(await leftovers()).toEqual({ documents: [], temporary: [] });
    expect(Preferences.it.kitsUnlocked).toEqual(["0"]);
    // A cancel is the user's own choice and not a failure, so no message appears.
    expect(ShortMessage.it.text).toBeNull();
    // The click is counted before the transfer starts, so a cancelled download has still been
    // counted.
    expect(env.requests).toContain("POST /marquell_downloader_ms/secure");
  });

  it("installs nothing when cancelled once every byte has arrived, while the archive unpacks", async () => {
    await refreshedWithCatalogue();
    const stop = ProgressDialog.progressController.on((f) => {
      // At 1 there is no transfer left to stop. installKit looks at the signal again after the
      // fetch and just before the swap, so the old state still survives a cancel this late.
      if (f === 1) ProgressDialog.cancel();
    });
    const installed = await download(8);
    stop();
    expect(installed).toEqual([]);
    expect(await leftovers()).toEqual({ documents: [], temporary: [] });
    expect(Preferences.it.kitsUnlocked).toEqual(["0"]);
    expect(kit(8).isDownloaded).toBe(false);
  });

  it("refuses an archive that holds another kit, keeping the old one", async () => {
    await installSeven();
    const client = await KitsManager.it.kitsService();
    // The address is kit 8's while the job below asks for kit 7. The archive itself is sound and
    // unpacks; checkDescription then finds id 8 instead of 7 and throws before the swap.
    const { url } = await client.getSecureURL(kit(8).dto.urlKitZip!, 8);
    const job = {
      kitId: 7,
      address: url,
      target: "sorvellekit7",
      signal: new AbortController().signal,
      onFraction: () => {},
      complete: async () => {},
    };
    // Calls installKit directly, because downloadKit would turn the rejection into a message and
    // hide the error's type.
    await expect(installKit(job)).rejects.toBeInstanceOf(KitArchiveError);
    expect(await env.folders.documents.readText("sorvellekit7/kit.json")).toContain('"id":7');
    expect(await leftovers()).toEqual({ documents: ["sorvellekit7"], temporary: [] });
  });

  it("goes on when the click counter fails", async () => {
    await refreshedWithCatalogue();
    await env.switches({ failCounter: true });
    expect(await download(7)).toEqual([7]);
    // The counter's failure is only logged; the install does not depend on it.
    expect(env.log.lines.some((l) => l.includes("click of kit 7 not counted"))).toBe(true);
  });

  it("tells the user to check the connection when the service cannot be reached", async () => {
    await refreshedWithCatalogue();
    // Changed only after the refresh, since the catalogue must have been loaded for kit 7 to be
    // listed at all.
    setContentOriginsForTests({ production: "http://127.0.0.1:9", staging: "http://127.0.0.1:9" });
    expect(await download(7)).toEqual([]);
    expect(ProgressDialog.isShowing).toBe(false);
    expect(ShortMessage.it.text).toBe(AppLocalizations.of().downloadFailed);
  });

  it("does nothing for a kit id that is not listed", async () => {
    await refreshedWithCatalogue();
    // This method takes an id, unlike `downloadKit`, which takes the record; an unknown id must
    // end before the dialog opens or a click is sent.
    expect(() => KitsManager.it.downloadkit(42)).not.toThrow();
    expect(ProgressDialog.isShowing).toBe(false);
    expect(env.requests.some((r) => r.startsWith("POST"))).toBe(false);
  });
});
