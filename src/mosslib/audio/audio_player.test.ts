/*
 * Tests `AudioPlayer` and the cache above it, with a fake engine and host methods that answer
 * loads. A load goes through the host channel and yields a sound id; later calls go straight to
 * the engine with that id. `loads` records the first path and `native.calls` the second, so each
 * test can tell which side was reached.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeAudioLibrary } from "../../platform/audio/fake_library";
import { setAudioLibraryForTests } from "../../platform/audio/library";
import { MOSSLIB_CHANNEL } from "../../platform/host/channel_names";
import { host } from "../../platform/host/channels";
import { captureLog } from "../../platform/log";
import { AudioPlayer } from "./audio_player";
import { AudioPlayerCache } from "./audio_player_cache";

let native: FakeAudioLibrary;
/** The load calls the host saw, as [method, arguments]. */
let loads: Array<[string, unknown]>;
/** What the host answers to the next loads; an Error is raised. */
let answers: unknown[];

beforeEach(() => {
  native = new FakeAudioLibrary();
  setAudioLibraryForTests(native);
  loads = [];
  answers = [];
  // Both load methods share one queue of answers, and `loads` keeps the method name to tell them
  // apart.
  for (const method of ["loadAssetSound", "loadSound"]) {
    host.register(MOSSLIB_CHANNEL, method, (args) => {
      loads.push([method, args]);
      // With nothing queued the host answers 7, which is the id seen in the expected engine calls
      // below.
      const answer = answers.length > 0 ? answers.shift() : 7;
      if (answer instanceof Error) throw answer;
      return answer;
    });
  }
});
afterEach(() => {
  AudioPlayer.resetForTests();
  setAudioLibraryForTests(null);
  host.resetForTests();
});

describe("AudioPlayer", () => {
  // Without an id there is nothing to address, so each call must return quietly and leave the
  // engine untouched.
  it("does nothing before a load and reports not playing", () => {
    const player = new AudioPlayer();
    player.play();
    player.stop(0.3);
    player.release();
    player.setVolume(0.5);
    player.setSfx(true);
    expect(player.isPlaying).toBe(false);
    expect(native.calls).toEqual([]);
  });

  // `external` changes only the host method; the path and the loop flag pass through unaltered.
  it.each([
    [false, "loadAssetSound"],
    [true, "loadSound"],
  ])("external %s loads through %s", async (external, method) => {
    await new AudioPlayer().load("/assets/audio/kick.mp3", true, { external });
    expect(loads).toEqual([[method, { path: "/assets/audio/kick.mp3", loop: true, usePool: false }]]);
  });

  // Only -1 stands for "not loaded". An id of -5 is reported as a problem, yet it is stored and
  // `play` still sends it.
  it("keeps a negative id, logs it, and still hands it to the engine", async () => {
    answers = [-5];
    const player = new AudioPlayer();
    const log = captureLog();
    await player.load("/assets/kit0/c_4.mp3", false);
    log.restore();
    expect(player.id).toBe(-5);
    expect(log.lines).toEqual(["marquell_audio_lib: Problemas ao carregar path /assets/kit0/c_4.mp3"]);
    player.play();
    expect(native.calls).toEqual([["playSound", -5]]);
  });

  // The text "7" is not converted to a number, and the id keeps its unloaded value of -1.
  it("raises on an answer that is not an id and stays unloaded", async () => {
    answers = ["7"];
    const player = new AudioPlayer();
    await expect(player.load("/assets/x.mp3", false)).rejects.toThrow(TypeError);
    expect(player.id).toBe(-1);
  });

  it("passes every call through with its id, the fade in single precision", async () => {
    const player = new AudioPlayer();
    await player.load("/assets/kit0/c_4.mp3", false);
    player.setVolume(0.25);
    player.setSfx(true);
    player.play();
    player.stop(0.1);
    player.release();
    // The volume 0.25 is exact in single precision, so only the fade of 0.1 shows the rounding.
    expect(native.calls).toEqual([
      ["setVolumeSound", 7, 0.25],
      ["setSfxSound", 7, true],
      ["playSound", 7],
      ["stopSound", 7, Math.fround(0.1)],
      ["releaseSound", 7],
    ]);
  });

  // Only a flag of exactly 1 means playing; the case of 2 guards against a mere non-zero test.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])("the engine's playing flag %i reads as %s", async (flag, playing) => {
    const player = new AudioPlayer();
    await player.load("/assets/x.mp3", false);
    // The fake looks up the flag by sound id, here the default 7 given by the load.
    native.playing.set(7, flag);
    expect(player.isPlaying).toBe(playing);
  });

  // These act on the whole engine, so they need no player and pass no id.
  it("stops and releases every sound of the engine", () => {
    AudioPlayer.stopAll();
    AudioPlayer.releaseAll();
    expect(native.calls).toEqual([["stopAllSounds"], ["releaseAllSounds"]]);
  });
});

describe("AudioPlayerCache", () => {
  it("loads a name once, under the packaged assets", async () => {
    const cache = new AudioPlayerCache();
    const first = await cache.load("audio/boo.mp3");
    // The second load must return the very same player, and `loads` below shows that the host was
    // asked once.
    expect(await cache.load("audio/boo.mp3")).toBe(first);
    expect(cache.fromCache("audio/boo.mp3")).toBe(first);
    // The cache adds the "/assets/" prefix itself, so names are given without it, and its sounds
    // do not loop.
    expect(loads).toEqual([
      ["loadAssetSound", { path: "/assets/audio/boo.mp3", loop: false, usePool: false }],
    ]);
  });

  // A raised error and an answer of -1 end alike: the cache gives null instead of rejecting and
  // keeps no entry.
  it.each([
    ["a raised load", new Error("channel down")],
    ["a refused load", -1],
  ])("does not keep %s: the next load tries again", async (_name, failure) => {
    // Only one failure is queued, so the retry gets the default id 7 and the host sees two loads.
    answers = [failure];
    const cache = new AudioPlayerCache();
    const log = captureLog();
    expect(await cache.load("audio/boo.mp3")).toBeNull();
    log.restore();
    expect(cache.fromCache("audio/boo.mp3")).toBeNull();
    const retried = await cache.load("audio/boo.mp3");
    expect(retried?.id).toBe(7);
    expect(loads).toHaveLength(2);
  });

  it("gives nothing for a name never loaded", () => {
    // An unknown name gives null here, whereas `ImageLoader.fromCache` raises.
    expect(new AudioPlayerCache().fromCache("audio/never.mp3")).toBeNull();
  });
});
