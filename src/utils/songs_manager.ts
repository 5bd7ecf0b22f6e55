import { AppLocalizations } from "../l10n/app_localizations";
import { locateAppPath } from "../platform/app_paths";
import { clock, type TimerHandle } from "../platform/clock";
import { debugPrint } from "../platform/log";
import { HtmlMediaPlayer, type MediaPlayer } from "../platform/media_player";
import { type LibraryEntry, type MusicLibrary, musicLibrary } from "../platform/music_library";
import { singleton } from "../platform/singleton";
import { Preferences } from "../preferences";
import { ProgressBar } from "./progress_bar";
import { ShortMessage } from "./short_message";
import { Sounds } from "./sounds";

export type Song = { title: string; artist: string; duration: string; uri: string };
export type Artist = { name: string; songs: Song[] };

export const ALL_ARTISTS = "<<all_artists>>";
export const ALL_SONGS = "<<all_songs>>";
export const SEARCHING = "<<searching>>";

/** Play modes: a file path in the app's folders (recordings), or a library song's address. */
export const FILE_MODE = 0;
export const URI_MODE = 1;

/** The lead-in: 60 ticks at the display rate, about a second, filling the caller's bar. */
export const LEAD_IN_TICKS = 60;
export const LEAD_IN_TICK_MS = Math.round(1000 / 60);
export const PROGRESS_TICK_MS = 25;
export const SEEK_STEP_MS = 10_000;

/** The library's artist column when an entry has none (the text the player has always shown). */
const MISSING_ARTIST = "<Unknow Artist>";

/** "mm:ss"; past an hour the minutes go on counting ("65:00"). */
export function formatDuration(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Lower-cased, compared code unit by code unit. */
const byLowerCase = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

function readAppFile(path: string): Promise<Blob> {
  const at = locateAppPath(path);
  return at.folder.readBlob(at.path);
}

type SongArguments = { path: string; bar: ProgressBar | null; onComplete: () => void; mode: number };

type Dependencies = { player?: MediaPlayer; library?: MusicLibrary };

/**
 * Plays one song or recording at a time beside the instrument, after a lead-in of about a
 * second, and reads the music library into songs and artists for the songs tab.
 */
export class SongsManager {
  private static readonly single = singleton(
    () => new SongsManager(),
    (songs) => songs.endPlayback(),
  );

  static get it(): SongsManager {
    return SongsManager.single.it;
  }
  static resetForTests(deps?: Dependencies): void {
    SongsManager.single.set(deps ? new SongsManager(deps) : null);
  }

  context: unknown = null;
  isPlaying = false;
  isPaused = false;
  songs: Song[] | null = null;
  artists: Artist[] = [];
  filter = ALL_ARTISTS;
  readonly progressBar = new ProgressBar(0, 0);

  private readonly player: MediaPlayer;
  private readonly library: () => MusicLibrary;
  private last: SongArguments | null = null;
  private leadIn: { timer: TimerHandle; bar: ProgressBar | null } | null = null;
  private progressTimer: TimerHandle | null = null;
  /** Each play, stop and completion starts a new generation; work of an older one does nothing. */
  private generation = 0;
  /** The start that a pause during the lead-in holds until resume. */
  private heldStart: (() => void) | null = null;
  private stopListening: (() => void) | null = null;

  private constructor(deps: Dependencies = {}) {
    this.player = deps.player ?? new HtmlMediaPlayer();
    const library = deps.library;
    this.library = library ? () => library : musicLibrary;
  }

  /** Starts the lead-in, then the song; returns at once. A play replaces whatever ran before. */
  play(path: string, bar: ProgressBar | null, onComplete: () => void, mode: number): void {
    debugPrint("songs: play", path);
    this.last = { path, bar, onComplete, mode };
    this.endPlayback();
    const generation = ++this.generation;
    this.isPaused = false;
    this.isPlaying = true;
    let n = 0;
    const timer = clock().setInterval(() => {
      if (generation !== this.generation || !this.isPlaying) {
        this.endLeadIn();
        return;
      }
      if (n < LEAD_IN_TICKS) {
        bar?.updatePercent(n / LEAD_IN_TICKS);
        n += 1;
        return;
      }
      this.endLeadIn();
      const start = () => void this.startPlay(path, onComplete, mode, generation);
      // A pause during the lead-in holds the start, so the screen never says paused while it plays.
      if (this.isPaused) this.heldStart = start;
      else start();
    }, LEAD_IN_TICK_MS);
    this.leadIn = { timer, bar };
  }

  /** Loads the source and starts it; a source that cannot be played ends the playback with a message. */
  async startPlay(
    path: string,
    onComplete: () => void,
    mode: number,
    generation = this.generation,
  ): Promise<void> {
    debugPrint("songs: startPlay");
    try {
      const source = mode === URI_MODE ? await this.library().open(path) : await readAppFile(path);
      if (generation !== this.generation) return;
      await this.player.setSource(source);
    } catch (e) {
      debugPrint("songs: cannot play", path, e);
      if (generation !== this.generation) return;
      this.generation += 1;
      this.isPlaying = false;
      this.isPaused = false;
      this.stopProgressMonitoring();
      ShortMessage.it.show(AppLocalizations.of().songPlayFailed);
      return;
    }
    if (generation !== this.generation) return;
    this.player.setVolume(Sounds.getLogarithmicVolume(Preferences.it.songVolume));
    this.stopListening?.();
    // One completion listener, for this playback only.
    this.stopListening = this.player.onCompleted(() => {
      if (generation !== this.generation || !this.isPlaying) return;
      this.generation += 1;
      this.isPlaying = false;
      this.stopProgressMonitoring();
      onComplete();
    });
    this.player.play();
    this.startProgressMonitoring();
  }

  startProgressMonitoring(): void {
    this.stopProgressMonitoring();
    this.progressTimer = clock().setInterval(() => {
      const duration = this.player.durationMs;
      if (duration === null || duration <= 0 || !this.isPlaying) return;
      this.progressBar.updatePercent(Math.trunc(this.player.positionMs) / Math.trunc(duration));
    }, PROGRESS_TICK_MS);
  }

  stopProgressMonitoring(): void {
    clock().clear(this.progressTimer);
    this.progressTimer = null;
    this.progressBar.updatePercent(0);
  }

  async pause(): Promise<void> {
    this.isPaused = true;
    if (this.player.playing) this.player.pause();
  }

  async resume(): Promise<void> {
    this.isPlaying = true;
    if (!this.isPaused) return;
    this.isPaused = false;
    const held = this.heldStart;
    this.heldStart = null;
    if (held) held();
    else this.player.play();
  }

  async back10(): Promise<void> {
    this.player.seek(Math.max(0, this.player.positionMs - SEEK_STEP_MS));
  }

  async next10(): Promise<void> {
    const duration = this.player.durationMs;
    if (duration === null) return;
    this.player.seek(Math.min(duration, this.player.positionMs + SEEK_STEP_MS));
  }

  /** The last song again, as it was started. */
  playAgain(): void {
    const last = this.last;
    if (last) this.play(last.path, last.bar, last.onComplete, last.mode);
  }

  async stop(): Promise<void> {
    this.generation += 1;
    this.isPlaying = false;
    this.isPaused = false;
    this.endPlayback();
    if (this.player.playing) await this.player.stop();
    this.stopProgressMonitoring();
  }

  /** The library's own answer whether it may be read; nothing is asked. */
  permissionsStatus(): Promise<boolean> {
    return this.library().permissionStatus();
  }

  /** Asks the user for the library (a folder or files to pick); needs the gesture of a press. */
  requestLibraryAccess(): Promise<boolean> {
    return this.library().requestAccess();
  }

  /** Whether asking for the library picks a folder; else it picks files. */
  get libraryPicksFolder(): boolean {
    return this.library().picksFolder;
  }

  /**
   * Reads the library into `songs` (by title) and `artists` (by name) when it may be read. A
   * read that fails leaves the lists as they were, so the tab stops waiting and tries again later.
   */
  async querySongs(): Promise<void> {
    try {
      if (!(await this.permissionsStatus())) return;
      const entries = await this.library().query();
      const songs = entries.flatMap((entry) => this.songOf(entry) ?? []);
      songs.sort((a, b) => byLowerCase(a.title, b.title));
      const artists: Artist[] = [];
      const byName = new Map<string, Artist>();
      for (const song of songs) {
        let artist = byName.get(song.artist);
        if (!artist) {
          artist = { name: song.artist, songs: [] };
          byName.set(song.artist, artist);
          artists.push(artist);
        }
        artist.songs.push(song);
      }
      artists.sort((a, b) => byLowerCase(a.name, b.name));
      for (const artist of artists) debugPrint("songs:", artist.name, artist.songs.length);
      this.songs = songs;
      this.artists = artists;
    } catch (e) {
      debugPrint("songs: library not read:", e);
    }
  }

  /** The songs the filter selects. */
  filteredSongs(): Song[] {
    const songs = this.songs ?? [];
    if (this.filter === ALL_SONGS) return songs;
    if (this.filter.includes(SEARCHING)) {
      const term = this.filter.split(SEARCHING).join("").toLowerCase();
      return songs.filter((s) => s.title.toLowerCase().includes(term));
    }
    return songs.filter((s) => s.artist === this.filter);
  }

  private songOf(entry: LibraryEntry): Song | null {
    const uri = entry._uri;
    if (typeof uri !== "string" || uri === "") return null;
    const texts = AppLocalizations.of();
    const rawTitle = typeof entry.title === "string" ? entry.title : "";
    debugPrint("songs: entry", rawTitle);
    const title = rawTitle === "" || rawTitle === "<unknown>" ? texts.unknownTitle : rawTitle;
    let artist = MISSING_ARTIST;
    if ("artist" in entry) {
      const raw = String(entry.artist);
      artist = raw === "" || raw === "<unknown>" ? texts.unknownArtist : raw;
    }
    const duration = typeof entry.duration === "number" ? entry.duration : Number(entry.duration ?? 0) || 0;
    return { title, artist, duration: formatDuration(duration), uri };
  }

  /** Ends a running lead-in and empties its bar. */
  private endLeadIn(): void {
    const leadIn = this.leadIn;
    if (!leadIn) return;
    this.leadIn = null;
    clock().clear(leadIn.timer);
    leadIn.bar?.updatePercent(0);
  }

  /** Ends the lead-in, a held start and the completion listener of what ran. */
  private endPlayback(): void {
    this.endLeadIn();
    this.heldStart = null;
    this.stopListening?.();
    this.stopListening = null;
  }
}
