/*
 * Runs the songs manager against a fake clock, a fake media player and an in-memory music library,
 * so that a whole playback happens without real time or sound. A playback test calls play,
 * advances the clock through the lead-in, then compares the manager's flags and bar with what the
 * fake player recorded. Library tests fill the fake library's entries, call querySongs and read
 * the resulting lists. Clock, folders and preferences are shared globals, so each test gets fresh
 * ones and they are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeviceLocale } from "../l10n/app_localizations";
import { FakeClock, resetClock, setClock } from "../platform/clock";
import { Folders } from "../platform/folders";
import { KeyValueStore, MemoryBackend } from "../platform/key_value_store";
import { FakeMediaPlayer } from "../platform/media_player";
import { type LibraryEntry, MemoryMusicLibrary } from "../platform/music_library";
import { Preferences } from "../preferences";
import { ProgressBar } from "./progress_bar";
import { ShortMessage } from "./short_message";
import { ALL_SONGS, FILE_MODE, formatDuration, SEARCHING, SongsManager, URI_MODE } from "./songs_manager";

let fake: FakeClock;
let player: FakeMediaPlayer;
let library: MemoryMusicLibrary;
let songs: SongsManager;

/**
 * The key under which the setup puts a blob into the library, so that plays in URI_MODE have
 * something to open.
 */
const SONG = "library:song.mp3";
/** The lead-in's 61st tick starts the song. */
const LEAD_IN_MS = 61 * 17;

beforeEach(async () => {
  setDeviceLocale("en-US");
  fake = new FakeClock(0);
  // The manager asks for the clock each time it starts an interval, so lead-in and monitoring move
  // only when a test advances this one.
  setClock(fake);
  Folders.useForTests();
  await Preferences.it.init(new KeyValueStore(new MemoryBackend()));
  await Preferences.it.refresh();
  player = new FakeMediaPlayer();
  library = new MemoryMusicLibrary([], new Map([[SONG, new Blob(["mp3"])]]));
  // Passing dependencies builds the new manager at once, so the player and the library must exist
  // before this call, and the next line picks up that same instance.
  SongsManager.resetForTests({ player, library });
  songs = SongsManager.it;
});

afterEach(() => {
  SongsManager.resetForTests();
  ShortMessage.resetForTests();
  Preferences.resetForTests();
  Folders.resetForTests();
  resetClock();
});

describe("playing a song", () => {
  it("fills the caller's bar during the lead-in, then empties it and starts the song", async () => {
    const bar = new ProgressBar();
    const seen: number[] = [];
    bar.changed.subscribe(() => seen.push(bar.percent));
    songs.play(SONG, bar, () => {}, URI_MODE);
    expect(songs.isPlaying).toBe(true);
    // Sixty ticks write 0/60 up to 59/60: the bar never reaches 1, and the song has not started
    // yet.
    await fake.advance(60 * 17);
    expect(seen).toEqual(Array.from({ length: 60 }, (_, n) => n / 60));
    expect(player.playing).toBe(false);
    // The 61st tick finds the counter at 60, so it ends the lead-in, which empties the bar, and
    // only then starts the song.
    await fake.advance(17);
    expect(bar.percent).toBe(0);
    expect(player.playing).toBe(true);
    expect(fake.pending()).toBe(1); // only the progress monitoring runs on
  });

  it("stop during the lead-in empties the bar and never starts; stop then play starts once", async () => {
    const bar = new ProgressBar();
    songs.play(SONG, bar, () => {}, URI_MODE);
    // 500 ms hold 29 ticks of 17 ms, so the bar stands at 28/60 when stop has to empty it.
    await fake.advance(500);
    await songs.stop();
    expect(bar.percent).toBe(0);
    // Well past the 1037 ms of a full lead-in: a timer that survived stop would have reached the
    // player by now.
    await fake.advance(2000);
    expect(player.calls).toEqual([]);

    songs.play(SONG, bar, () => {}, URI_MODE);
    await fake.advance(300);
    await songs.stop();
    songs.play(SONG, bar, () => {}, URI_MODE);
    await fake.advance(3000);
    // Only the second play may reach the player. If the stopped lead-in were still running, a
    // second "play" would be recorded.
    expect(player.calls.filter((c) => c === "play")).toEqual(["play"]);
  });

  it("a pause during the lead-in holds the start until resume", async () => {
    songs.play(SONG, null, () => {}, URI_MODE);
    await fake.advance(200);
    // The player is not playing yet, so pause only sets the flag. The lead-in ticks on, and its
    // last tick stores the start instead of running it.
    await songs.pause();
    await fake.advance(3000);
    expect(player.playing).toBe(false);
    expect(songs.isPaused).toBe(true);
    await songs.resume();
    // Resume runs the held start, which still awaits the library and the source. Advancing by 0
    // lets those promises finish without moving the time.
    await fake.advance(0);
    expect(player.playing).toBe(true);
    expect(songs.isPaused).toBe(false);
  });

  it("pause and resume a playing song; the bar follows the position every 25 ms", async () => {
    songs.play(SONG, null, () => {}, URI_MODE);
    await fake.advance(LEAD_IN_MS);
    player.positionMs = 102_500;
    // Monitoring begins when the song starts, so 25 ms is exactly one tick, and 102,500 of the
    // fake's 205,000 ms gives 0.5.
    await fake.advance(25);
    expect(songs.progressBar.percent).toBe(0.5);
    await songs.pause();
    expect(player.playing).toBe(false);
    await songs.resume();
    expect(player.playing).toBe(true);
  });

  // Each row holds the step, the position before it, the song's length and the position expected.
  // The first and third rows hit the limits: 4,000 - 10,000 is raised to 0, and 200,000 + 10,000
  // is cut to 205,000.
  it.each([
    ["back at 4 s goes to 0", "back", 4_000, 205_000, 0],
    ["back at 30 s goes to 20 s", "back", 30_000, 205_000, 20_000],
    ["next at 3:20 of 3:25 goes to 3:25", "next", 200_000, 205_000, 205_000],
    ["next at 1:00 goes to 1:10", "next", 60_000, 205_000, 70_000],
  ] as const)("ten-second steps: %s", async (_name, step, at, duration, expected) => {
    player.nextDurationMs = duration;
    songs.play(SONG, null, () => {}, URI_MODE);
    await fake.advance(LEAD_IN_MS);
    player.positionMs = at;
    await (step === "back" ? songs.back10() : songs.next10());
    expect(player.positionMs).toBe(expected);
  });

  it("next ten seconds does nothing while the length is unknown", async () => {
    // Without a length there is no upper bound to clamp to, so next10 returns before it seeks.
    player.nextDurationMs = null;
    songs.play(SONG, null, () => {}, URI_MODE);
    await fake.advance(LEAD_IN_MS);
    await songs.next10();
    expect(player.calls.some((c) => c.startsWith("seek"))).toBe(false);
  });

  it("a song played again completes once, with one completion listener", async () => {
    const done = vi.fn();
    songs.play(SONG, null, done, URI_MODE);
    await fake.advance(LEAD_IN_MS);
    // Finishing runs the completion listener, which clears isPlaying, empties the manager's bar
    // and then calls the caller's callback.
    player.finish();
    expect(done).toHaveBeenCalledTimes(1);
    expect(songs.isPlaying).toBe(false);
    expect(songs.progressBar.percent).toBe(0);
    // Reuses the stored arguments of the last play, callback included, so the same mock counts
    // both completions.
    songs.playAgain();
    await fake.advance(LEAD_IN_MS);
    // Counted separately because a left-over listener would stay silent: its generation is
    // outdated, so it returns before calling done, and the call count alone would not show it.
    expect(player.listenerCount).toBe(1);
    player.finish();
    expect(done).toHaveBeenCalledTimes(2);
  });

  it("a song that cannot be loaded ends the playback with a message", async () => {
    player.failNext = true;
    songs.play(SONG, null, () => {}, URI_MODE);
    await fake.advance(LEAD_IN_MS);
    expect(songs.isPlaying).toBe(false);
    expect(ShortMessage.it.text).toBe("This song cannot be played.");
    expect(fake.pending()).toBe(1); // the message's own timer; no monitoring
  });

  it("plays a recording from the app's folders", async () => {
    // Written relative to the documents folder. The play below names the same file by its full app
    // path, which FILE_MODE resolves to a folder and a path inside it.
    await Folders.it.documents.writeText("recordings/a.mp3", "mp3");
    songs.play("/documents/recordings/a.mp3", null, () => {}, FILE_MODE);
    await fake.advance(LEAD_IN_MS);
    expect(await player.source?.text()).toBe("mp3");
    expect(player.playing).toBe(true);
  });

  it.each([
    [0, 0.0229],
    [80, 0.5],
    [89, 1],
  ])("song volume %i plays at gain %f", async (setting, gain) => {
    // Set before the start, because startPlay reads the setting once, after the source is loaded.
    await Preferences.it.updateSongVolume(setting);
    songs.play(SONG, null, () => {}, URI_MODE);
    await fake.advance(LEAD_IN_MS);
    expect(player.volume).toBeCloseTo(gain, 4);
  });
});

describe("the music library", () => {
  // A null artist leaves the key out altogether, since the manager distinguishes a missing artist
  // column from an empty one. The extra fields come last and so override the defaults.
  const entry = (title: string, artist: string | null, extra: Partial<LibraryEntry> = {}): LibraryEntry => ({
    _uri: `library:${title}.mp3`,
    title,
    ...(artist === null ? {} : { artist }),
    duration: 205_000,
    ...extra,
  });

  it("lists songs by title and artists by exact name, with the unknown texts", async () => {
    // Covers the special cases: an "<unknown>" title and an empty artist get the localized texts,
    // names differing only in case stay apart, and the entry without an address is dropped, so
    // five entries give four songs.
    library.entries = [
      entry("Waterloo", "ABBA"),
      entry("Glove", "Abba"),
      entry("<unknown>", ""),
      entry("Lovely day", "ABBA", { duration: 3_900_000 }),
      { title: "No address", artist: "X", duration: 1 },
    ];
    await songs.querySongs();
    expect(songs.songs!.map((s) => [s.title, s.artist, s.duration])).toEqual([
      ["<Unknown Title>", "<Unknown Artist>", "03:25"],
      ["Glove", "Abba", "03:25"],
      ["Lovely day", "ABBA", "65:00"],
      ["Waterloo", "ABBA", "03:25"],
    ]);
    // "ABBA" and "Abba" tie in the manager's lower-case order, so the test sorts the pairs itself
    // to compare them in a fixed order.
    expect(songs.artists.map((a) => [a.name, a.songs.map((s) => s.title)]).sort()).toEqual([
      ["<Unknown Artist>", ["<Unknown Title>"]],
      ["ABBA", ["Lovely day", "Waterloo"]],
      ["Abba", ["Glove"]],
    ]);
  });

  it("filters by search term, every song and one artist", async () => {
    library.entries = [entry("Lovely day", "Bill"), entry("Glove", "Ann"), entry("Rain", "Ann")];
    await songs.querySongs();
    const titles = () => songs.filteredSongs().map((s) => s.title);
    // The marker is cut out and the rest lower-cased, so the term is "love", which matches inside
    // "Glove" as well as at the start of "Lovely day".
    songs.filter = `${SEARCHING}LOVE`;
    expect(titles()).toEqual(["Glove", "Lovely day"]);
    // The marker alone leaves an empty term, which every title contains.
    songs.filter = SEARCHING;
    expect(titles()).toEqual(["Glove", "Lovely day", "Rain"]);
    songs.filter = ALL_SONGS;
    expect(titles()).toEqual(["Glove", "Lovely day", "Rain"]);
    songs.filter = "Ann";
    expect(titles()).toEqual(["Glove", "Rain"]);
  });

  it("reads nothing without permission, and a failed read leaves the lists absent", async () => {
    library.entries = [entry("Rain", "Ann")];
    library.granted = false;
    await songs.querySongs();
    expect(songs.songs).toBeNull();
    library.granted = true;
    library.failing = new Error("folder gone");
    // querySongs catches the error itself, so callers see a normal return. The lists are assigned
    // only after a complete read and therefore stay null here.
    await expect(songs.querySongs()).resolves.toBeUndefined();
    expect(songs.songs).toBeNull();
  });

  // Part seconds are dropped, so 3,599,999 ms stays at 59:59, and 3,900 seconds show as 65 minutes
  // because there is no hour field.
  it.each([
    [0, "00:00"],
    [205_000, "03:25"],
    [3_599_999, "59:59"],
    [3_900_000, "65:00"],
  ])("%i ms is written %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
