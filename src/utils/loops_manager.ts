import { AppLocalizations } from "../l10n/app_localizations";
import { loopClient } from "../mosslib/api/content_clients";
import type { DownloadLoopService } from "../mosslib/api/download_loop_service";
import { LoopDTO } from "../mosslib/api/loop_dto";
import { DirectoryManager } from "../mosslib/asset/directory_manager";
import { locateAppPath } from "../platform/app_paths";
import type { Placed } from "../platform/audio/scheduler";
import { Folders } from "../platform/folders";
import { debugPrint } from "../platform/log";
import { singleton } from "../platform/singleton";
import { Preferences } from "../preferences";
import { FilterGenresManager } from "../records/filter_manager";
import { CountInRunner } from "./count_in";
import type { CountdownController } from "./countdown_controller";
import { type DownloadOutcome, downloadWithProgress } from "./download_outcome";
import { ProgressDialog } from "./progress_dialog";
import { ShortMessage } from "./short_message";
import { LOOP_SLOT, Sounds } from "./sounds";

export const LOOPS_FOLDER = "downloaded_loops/";
export const LOOPS_TEMP_FOLDER = "tmp/";
/** Sticks before a loop, whatever its time signature. */
export const COUNT_IN_CLICKS = 4;

/** What the loop player needs of the loop sound slot; tests hand in their own. */
export type LoopSlot = {
  load(path: string): Promise<void>;
  /** The loop from audio time `at` (seconds), repeating until stopped. */
  playAt(at: number, volume: number): Placed;
  readonly isPlaying: boolean;
  /** Stops with the short fade. */
  stop(): void;
};

const soundsSlot: LoopSlot = {
  // The sound slots read downloaded files by their path inside the documents folder.
  load: async (path) => Sounds.it.loadSound(LOOP_SLOT, documentsPath(path), false, true),
  playAt: (at, volume) => Sounds.it.playAt(LOOP_SLOT, at, volume),
  get isPlaying() {
    return Sounds.it.isPlaying;
  },
  stop: () => Sounds.it.stop(),
};

type Dependencies = {
  service?: () => Promise<DownloadLoopService>;
  slot?: LoopSlot;
  countIn?: (controller: CountdownController) => CountInRunner;
};

/** A loop's tempo: whole beats per minute, 1 to 999 written in digits; null for anything else. */
export function loopTempo(bpm: string): number | null {
  if (!/^[0-9]{1,3}$/.test(bpm)) return null;
  const tempo = Number(bpm);
  return tempo >= 1 ? tempo : null;
}

function documentsPath(path: string): string {
  const at = locateAppPath(path);
  if (at.folder !== Folders.it.documents) throw new Error(`not in the documents folder: ${path}`);
  return at.path;
}

/** One beat of the count-in, in whole milliseconds. */
export const beatPeriodMs = (tempo: number) => Math.round(60000 / tempo);

const isId = (id: unknown): id is number => Number.isSafeInteger(id) && (id as number) >= 0;

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The loop catalogue and player: the service's loops merged with those stored on the device,
 * the genres ranked for the filter bar, downloads into the loops folder, and a stored loop played
 * over and over after a count-in of four sticks at its tempo, all on the audio clock.
 */
export class LoopsManager {
  private static readonly single = singleton(
    () => new LoopsManager(),
    (loops) => loops.dispose(),
  );

  static get it(): LoopsManager {
    return LoopsManager.single.it;
  }
  static resetForTests(deps?: Dependencies): void {
    LoopsManager.single.set(deps ? new LoopsManager(deps) : null);
  }

  /** True from the moment a stored loop's tempo is known until `stop`; covers the count-in. */
  isPlaying = false;
  loops: LoopDTO[] = [];
  genres: string[] = [];
  isCanceledDownload = false;

  private readonly service: () => Promise<DownloadLoopService>;
  private readonly slot: LoopSlot;
  private readonly countInFor: (controller: CountdownController) => CountInRunner;
  /** Each play and stop starts a new generation; work of an older one does nothing. */
  private generation = 0;
  private countIn: { cancel(): void } | null = null;
  private placedLoop: Placed | null = null;
  private readonly stopListening: () => void;

  private constructor(deps: Dependencies = {}) {
    this.service = deps.service ?? loopClient;
    this.slot = deps.slot ?? soundsSlot;
    this.countInFor =
      deps.countIn ??
      ((controller) =>
        CountInRunner.it.controller === controller ? CountInRunner.it : new CountInRunner(controller));
    this.stopListening = ProgressDialog.registerCancelListener(() => {
      this.isCanceledDownload = true;
    });
  }

  /** A loop client under a new challenge (every list, address and counter has its own). */
  loopService(): Promise<DownloadLoopService> {
    return this.service();
  }

  /** The service's loops with the stored ones merged in; offline, the stored ones. Never fails. */
  async fetchLoops(): Promise<void> {
    try {
      const reply = await (await this.loopService()).getLoops();
      if (reply.loops.length === 0) throw new Error("the loop list is empty");
      // A record whose id could not name a folder is left out, not the whole list.
      this.loops = reply.loops.filter((loop) => {
        if (isId(loop.id)) return true;
        debugPrint("loops: record with a bad id left out:", loop.id);
        return false;
      });
    } catch (e) {
      debugPrint("loops: list not fetched:", e);
    }
    await this.checkDownloadedLoops();
    this.setGenre();
    await FilterGenresManager.shared.processLoopGenres(this.genres);
  }

  /** Puts every stored loop's record in `loops`, in place of the service's. Never fails. */
  async checkDownloadedLoops(): Promise<void> {
    try {
      const folder = await DirectoryManager.documentFile(LOOPS_FOLDER);
      for (const path of await this.getSubdirectoryNames(folder)) {
        const name = path.slice(path.lastIndexOf(LOOPS_FOLDER) + LOOPS_FOLDER.length).replace(/\/$/, "");
        if (!/^[0-9]+$/.test(name) || !isId(Number(name))) {
          debugPrint("loops: not a loop folder:", path);
          continue;
        }
        const id = Number(name);
        let loop: LoopDTO;
        try {
          loop = await this.getLoopFromDisc(id);
        } catch (e) {
          debugPrint(`loops: stored loop ${id} not read:`, e);
          continue;
        }
        this.loops = this.loops.filter((l) => l.id !== id);
        this.loops.push(loop);
      }
    } catch (e) {
      debugPrint("loops: stored loops not listed:", e);
    }
  }

  /** The paths of a folder's direct sub-folders; none when it does not exist. */
  async getSubdirectoryNames(folder: string): Promise<string[]> {
    const at = locateAppPath(folder);
    if ((await at.folder.kindOf(at.path)) !== "folder") return [];
    const base = folder.endsWith("/") ? folder : `${folder}/`;
    return (await at.folder.list(at.path)).filter((e) => e.kind === "folder").map((e) => base + e.name);
  }

  /** A stored loop's record; its audio and picture paths are its own folder's, whatever the file says. */
  async getLoopFromDisc(id: number): Promise<LoopDTO> {
    const folder = await this.loopFolder(id);
    const at = locateAppPath(`${folder}${id}.json`);
    const loop = LoopDTO.fromJson(JSON.parse(await at.folder.readText(at.path)));
    loop.urlFile = `${folder}${id}.mp3`;
    loop.urlThumbnail = `${folder}${id}.jpg`;
    return loop;
  }

  /** Each loop's genre from "genre_new"; genres ranked by their loops' downloads, ties in first-seen order. */
  setGenre(): void {
    const sums = new Map<string, number>();
    for (const loop of this.loops) {
      loop.genre = loop.genreNew ?? "";
      sums.set(loop.genre, (sums.get(loop.genre) ?? 0) + loop.countClick);
    }
    this.genres = [...sums.entries()].sort((a, b) => b[1] - a[1]).map(([genre]) => genre);
  }

  /**
   * Downloads a loop under the progress dialog and stores it in its folder: its audio, then its
   * record; only then does it count as obtained. Tells how it ended; only a stored loop may be
   * played. A failure closes the dialog with a message and leaves nothing half stored.
   */
  async downloadLoop(loop: LoopDTO, fileKey: string | null, _context?: unknown): Promise<DownloadOutcome> {
    this.isCanceledDownload = false;
    return downloadWithProgress(async (download) => {
      if (!isId(loop.id)) throw new Error(`loop id ${loop.id} is not a whole number`);
      if (loopTempo(loop.bpm) === null) throw new Error(`loop ${loop.id} has no usable tempo "${loop.bpm}"`);
      if (fileKey === null) throw new Error(`loop ${loop.id} has no file`);
      const { url } = await (await this.loopService()).getSecureURL(fileKey, loop.id);
      if (!isWebAddress(url)) throw new Error(`loop ${loop.id}: not a web address`);
      const documents = await DirectoryManager.document();
      const tempPath = `${documents}${LOOPS_TEMP_FOLDER}${loop.id}.mp3`;
      const { DownloadURLService } = await import("../mosslib/api/download_url_service");
      const file = await new DownloadURLService().run(
        url,
        tempPath,
        (fraction) => ProgressDialog.progressController.emit(fraction),
        download.signal,
      );
      if (file.status !== 200) throw new Error(`loop ${loop.id}: status ${file.status}`);
      if (file.received === 0) throw new Error(`loop ${loop.id}: empty file`);
      if (this.isCanceledDownload || download.cancelled) return "cancelled";
      const temp = locateAppPath(tempPath);
      const audio = await temp.folder.readBytes(temp.path);
      await this.store(loop, audio);
      if (!Preferences.it.loopsUnloked.includes(String(loop.id)))
        void Preferences.it.addLoopUnlocked(String(loop.id));
      void this.countClick(loop.id);
      ProgressDialog.updateProgress(100);
      return "stored";
    });
  }

  /** Writes the loop's folder; a failed write removes it again, so no loop is half stored. */
  private async store(loop: LoopDTO, audio: Uint8Array): Promise<void> {
    const folder = await this.loopFolder(loop.id);
    const at = locateAppPath(folder);
    try {
      await at.folder.writeBytes(`${at.path}${loop.id}.mp3`, audio);
      loop.urlFile = `${folder}${loop.id}.mp3`;
      loop.genreNew = loop.genre ?? "";
      await at.folder.writeText(`${at.path}${loop.id}.json`, loop.toJsonText());
    } catch (e) {
      await at.folder.delete(at.path).catch((c) => debugPrint("loops: half-stored loop not removed:", c));
      throw e;
    }
  }

  /** Posts the download counter; a failure is only logged. */
  async countClick(id: number): Promise<void> {
    try {
      await (await this.loopService()).countClick(id);
    } catch (e) {
      debugPrint(`loops: counter of loop ${id} not posted:`, e);
    }
  }

  /**
   * Plays a stored loop: four sticks at its tempo, a beat apart after one silent beat, then the
   * loop from the sixth beat on, over and over. The loop's tempo becomes the shared tempo. A loop
   * that cannot be read or has no usable tempo plays nothing and says so.
   */
  async play(loop: LoopDTO, controller: CountdownController): Promise<void> {
    const generation = ++this.generation;
    let stored: LoopDTO;
    try {
      stored = await this.getLoopFromDisc(loop.id);
    } catch (e) {
      debugPrint(`loops: loop ${loop.id} not read:`, e);
      this.refused();
      return;
    }
    const tempo = loopTempo(stored.bpm);
    if (tempo === null) {
      debugPrint(`loops: loop ${loop.id} has no usable tempo "${stored.bpm}"`);
      this.refused();
      return;
    }
    if (generation !== this.generation) return;
    this.endRun();
    let loaded = false;
    const load = this.loadSound(stored.urlFile!).then(
      () => {
        loaded = true;
      },
      (e) => debugPrint(`loops: loop ${loop.id} not loaded:`, e),
    );
    this.isPlaying = true;
    void Preferences.it.updateBpm(tempo);
    const volume = () => Sounds.getLogarithmicVolume(Preferences.it.songVolume);
    this.countIn = this.countInFor(controller).run({
      periodMs: beatPeriodMs(tempo),
      beats: COUNT_IN_CLICKS,
      leadBeats: 1,
      // The loop is handed over ahead, for the very beat; a load still running starts it when done.
      atEnd: (at) => {
        if (!loaded || generation !== this.generation) return null;
        this.placedLoop = this.slot.playAt(at, volume());
        return this.placedLoop;
      },
      onEnd: () => {
        this.countIn = null;
        if (loaded || generation !== this.generation) return;
        void load.then(() => {
          if (generation === this.generation && this.isPlaying && loaded) this.startPlay();
        });
      },
    });
  }

  /** Loads the loop's audio into the loop slot, looping. */
  loadSound(path: string): Promise<void> {
    return this.slot.load(path);
  }

  /** Starts the loop slot now, after fading out what it played. */
  startPlay(): void {
    if (this.slot.isPlaying) this.slot.stop();
    this.placedLoop = this.slot.playAt(0, Sounds.getLogarithmicVolume(Preferences.it.songVolume));
  }

  /** Ends the loop and its count-in: no further stick, no number, the loop fades out. */
  async stop(controller: CountdownController | null): Promise<void> {
    this.generation += 1;
    this.isPlaying = false;
    this.endRun();
    controller?.updateStep(0);
    if (this.slot.isPlaying) this.slot.stop();
  }

  /** A dropped instance plays nothing more and hears no more Cancels. */
  private dispose(): void {
    this.endRun();
    this.stopListening();
  }

  private endRun(): void {
    this.countIn?.cancel();
    this.countIn = null;
    this.placedLoop?.cancel();
    this.placedLoop = null;
  }

  private refused(): void {
    ShortMessage.it.show(AppLocalizations.of().loopPlayFailed);
  }

  private async loopFolder(id: number): Promise<string> {
    if (!isId(id)) throw new Error(`loop id ${id} is not a whole number`);
    return DirectoryManager.documentFile(`${LOOPS_FOLDER}${id}/`);
  }
}
