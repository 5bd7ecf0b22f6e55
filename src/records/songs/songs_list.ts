import type { AppStrings } from "../../l10n/app_localizations";
import { debugPrint } from "../../platform/log";
import { Signal } from "../../platform/signal";
import { ALL_ARTISTS, ALL_SONGS, SongsManager } from "../../utils/songs_manager";

const ARTIST_PICTURE = "assets/gfx/artist_level.webp";
const BACK_PICTURE = "assets/gfx/back_folder.webp";
const SONG_PICTURE = "assets/gfx/song_level.webp";
const BACK_TRAILING = "assets/gfx/ic_back_song.webp";
const PLAY_TRAILING = "assets/gfx/ic_list_play.webp";

/** What a row does when it is tapped: show another level or selection, or play a song. */
export type SongsRowTap = { filter: string } | { play: string };

export type SongsRow = {
  key: string;
  image: string;
  title: string;
  subtitle: string;
  /** The picture at the row's end; no button, the whole row is the target. */
  trailing: string | null;
  /** The row's accessible name. */
  label: string;
  tap: SongsRowTap;
};

type SongLists = Pick<SongsManager, "filter" | "songs" | "artists" | "filteredSongs">;

/**
 * The rows of the tab's current level: at the artist level every song, then one row per artist;
 * otherwise a row back to the artists above the songs the filter selects.
 */
export function songsRows(lists: SongLists, t: AppStrings): SongsRow[] {
  if (lists.filter === ALL_ARTISTS) {
    const all = lists.songs ?? [];
    return [
      {
        key: ALL_SONGS,
        image: ARTIST_PICTURE,
        title: t.all,
        subtitle: t.songs + all.length,
        trailing: null,
        label: t.all,
        tap: { filter: ALL_SONGS },
      },
      ...lists.artists.map((artist) => ({
        key: `artist:${artist.name}`,
        image: ARTIST_PICTURE,
        title: artist.name,
        subtitle: t.songs + artist.songs.length,
        trailing: null,
        label: artist.name,
        tap: { filter: artist.name },
      })),
    ];
  }
  return [
    {
      key: ALL_ARTISTS,
      image: BACK_PICTURE,
      title: "",
      subtitle: "",
      trailing: BACK_TRAILING,
      label: t.songsBack,
      tap: { filter: ALL_ARTISTS },
    },
    ...lists.filteredSongs().map((song) => ({
      key: `song:${song.uri}`,
      image: SONG_PICTURE,
      title: song.title,
      subtitle: song.duration,
      trailing: PLAY_TRAILING,
      label: song.title,
      tap: { play: song.uri },
    })),
  ];
}

/** What the tab shows as a whole. */
export type SongsView = "loading" | "blocked" | "empty" | "list";

/**
 * The songs tab's state: the library is read when the tab is made, until one read has had
 * permission; the level and selection live in the songs manager's filter, so the tab opens again
 * where it was left. Without permission, or with a library without songs, the user can pick a
 * music folder (files where the browser cannot pick folders).
 */
export class SongsListState {
  readonly changed = new Signal();
  isLoading = true;
  isGranted = false;

  get view(): SongsView {
    if (this.isLoading) return "loading";
    if (!this.isGranted) return "blocked";
    const songs = SongsManager.it.songs;
    return songs === null || songs.length === 0 ? "empty" : "list";
  }

  async initSongs(): Promise<void> {
    const manager = SongsManager.it;
    if (manager.songs === null) await manager.querySongs();
    await this.settle();
  }

  /** Asks for the library (needs the press's gesture) and reads it anew; a new library opens on its artists. */
  async chooseFolder(): Promise<void> {
    const manager = SongsManager.it;
    let picked = false;
    try {
      picked = await manager.requestLibraryAccess();
    } catch (e) {
      debugPrint("songs: no library picked:", e);
    }
    if (!picked) return;
    this.isLoading = true;
    this.changed.emit();
    await manager.querySongs();
    manager.filter = ALL_ARTISTS;
    await this.settle();
  }

  /** A row's tap: another level or selection, or the song handed to `play`. */
  tap(tap: SongsRowTap, play: (uri: string) => void): void {
    if ("play" in tap) {
      play(tap.play);
      return;
    }
    SongsManager.it.filter = tap.filter;
    this.changed.emit();
  }

  private async settle(): Promise<void> {
    let granted = false;
    try {
      granted = await SongsManager.it.permissionsStatus();
    } catch (e) {
      debugPrint("songs: permission not known:", e);
    }
    this.isLoading = false;
    this.isGranted = granted;
    this.changed.emit();
  }
}
