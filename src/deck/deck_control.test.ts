/*
 * Checks which items a control bar shows for a given state, which of them a computer-keyboard
 * number presses, and which deck position the kit key belongs to. The bar cases lay a few changed
 * fields over one idle state, run it through `controlBarItems` and compare the result as short
 * strings. The key cases hand the same kind of item list to `DeckControlState.onInputAction` and
 * record what its `press` callback receives. No view is rendered, and the host is a stub that
 * reports no connection.
 */
import { describe, expect, it } from "vitest";
import { homeLayout, kitKeyPosition } from "../home/home_layouts";
import { type BarItem, type ControlBarState, controlBarItems, DeckControlState } from "./deck_control";

/**
 * Position 0 brings in the left group and type 1 is a keyboard deck, so a case that changes
 * neither expects both the menu side and "L4 keys".
 */
const idle: ControlBarState = {
  position: 0,
  type: 1,
  mode: 2,
  isAutoplay: false,
  songPlaying: false,
  songPaused: false,
  recording: false,
  loopPlaying: false,
  metronomeRunning: false,
  hostConnected: false,
  hostIsPlaying: false,
  hostIsRecording: false,
};

/** "L1 play" is the play button at left slot 1; "l" marks the small steps of song mode. */
function describeItem(item: BarItem): string {
  const { side, slot, small } = item.place;
  // `small` follows song mode for the left group only. The keyboard control's place never sets it,
  // so it stays "L4 keys" while a song plays.
  const where = `${side === "left" ? (small ? "l" : "L") : "R"}${slot}`;
  switch (item.kind) {
    case "button":
      // The picture is added for play and pause because it can differ from the action: with a
      // playing host the button shows ic_pause.webp but still runs "play".
      return `${where} ${item.action}${item.action === "play" || item.action === "pause" ? `:${item.picture.split("/").pop()}` : ""}`;
    case "pedal":
      return `${where} pedal`;
    case "recIndicator":
      return `${where} recording`;
    case "songProgress":
      return `${where} progress`;
    case "hostIcon":
      return `${where} host`;
    case "keyboardControl":
      return `${where} keys`;
  }
}

const shown = (s: Partial<ControlBarState>) => controlBarItems({ ...idle, ...s }).map(describeItem);

describe("the control bar's buttons", () => {
  // Order counts, as the lists follow the order in which items are pushed: in song mode rec at 4.2
  // comes before next10 at 3. On the second bar there is no layout button, so edit and autoplay
  // move from slots 3 and 4 to 2 and 3. A running metronome keeps the kit and layout buttons,
  // while a loop, a recording or a song removes them.
  it.each<[string, Partial<ControlBarState>, string[]]>([
    [
      "idle, first keyboard",
      {},
      ["L0 menu", "L1 play:ic_play.webp", "L2 rec", "R0 pedal", "R1 kit", "R2 modes", "L4 keys"],
    ],
    [
      "idle, first chords pad with accompaniment",
      { type: 3, isAutoplay: true },
      [
        "L0 menu",
        "L1 play:ic_play.webp",
        "L2 rec",
        "R0 pedal",
        "R1 kit",
        "R2 modes",
        "R3 edit",
        "R4 autoplay",
      ],
    ],
    ["idle, second keyboard", { position: 1 }, ["R0 pedal", "R1 kit", "L4 keys"]],
    ["idle, second chords pad", { position: 1, type: 3 }, ["R0 pedal", "R1 kit", "R2 edit", "R3 autoplay"]],
    [
      "metronome running, first keyboard",
      { metronomeRunning: true },
      ["L0 stop", "L1 rec", "R0 pedal", "R1 kit", "R2 modes", "L4 keys"],
    ],
    ["loop playing, first chords pad", { type: 2, loopPlaying: true }, ["L0 stop", "L1 rec", "R0 pedal"]],
    ["recording, first keyboard", { recording: true }, ["L0 stop", "L1 recording", "R0 pedal", "L4 keys"]],
    ["recording, second chords pad", { recording: true, position: 1, type: 3 }, ["R0 pedal"]],
    [
      "song playing, first keyboard",
      { songPlaying: true },
      [
        "l-0.3 stop",
        "l1 back10",
        "l2 pause:ic_pause.webp",
        "l4.2 rec",
        "l3 next10",
        "l1 progress",
        "R0 pedal",
        "L4 keys",
      ],
    ],
    [
      "song paused, first chords pad",
      { songPlaying: true, songPaused: true, type: 3 },
      ["l-0.3 stop", "l1 back10", "l2 play:ic_play.webp", "l4.2 rec", "l3 next10", "l1 progress", "R0 pedal"],
    ],
    [
      "song playing while recording, first keyboard",
      { songPlaying: true, recording: true },
      [
        "l-0.3 stop",
        "l1 back10",
        "l2 pause:ic_pause.webp",
        "l4.2 recording",
        "l3 next10",
        "l1 progress",
        "R0 pedal",
        "L4 keys",
      ],
    ],
    ["song playing, second keyboard", { songPlaying: true, position: 1 }, ["R0 pedal", "L4 keys"]],
    [
      "a connected host that plays",
      { hostConnected: true, hostIsPlaying: true },
      ["L0 host", "L1 play:ic_pause.webp", "L2 rec", "R0 pedal", "R1 kit", "R2 modes", "L4 keys"],
    ],
  ])("%s", (_name, state, expected) => {
    expect(shown(state)).toEqual(expected);
  });

  it.each([
    [0, "ic_mode_single.webp"],
    [1, "ic_mode_single.webp"],
    [2, "ic_mode_double.webp"],
    [5, "ic_mode_double.webp"],
    [6, "ic_mode_mirror.webp"],
    [8, "ic_mode_mirror.webp"],
  ])("layout %i shows the layout picture %s", (mode, picture) => {
    const layout = controlBarItems({ ...idle, mode }).find(
      (i) => i.kind === "button" && i.action === "modes",
    );
    // If the layout button were missing, the left side would be false and the comparison would
    // fail instead of throwing.
    expect(layout?.kind === "button" && layout.picture).toBe(`assets/gfx/${picture}`);
  });
});

describe("computer-keyboard actions on a bar", () => {
  // `hostAppIcon` throws so that a refresh which went on past the "not connected" answer would
  // reject.
  const noHost = {
    isHostAppConnected: async () => false,
    hostAppIsPlaying: async () => false,
    hostAppIsRecording: async () => false,
    hostAppIcon: async () => {
      throw new Error("no host");
    },
  };
  // The constructor reads only `pedalSustain`, so this one field is enough.
  const control = { pedalSustain: false } as never;

  // A null result means nothing is pressed. Number 2 finds nothing during a recording because the
  // indicator carries no `inputAction`; 8888 finds nothing on the second bar, which has no layout
  // button.
  it.each<[string, Partial<ControlBarState>, number, string, string | null]>([
    ["menu", {}, 0, "DOWN", "menu"],
    ["play", {}, 1, "DOWN", "play"],
    ["record", {}, 2, "DOWN", "rec"],
    ["record while the indicator stands there", { recording: true }, 2, "DOWN", null],
    ["layout", {}, 8888, "DOWN", "modes"],
    ["layout on the second bar", { position: 1 }, 8888, "DOWN", null],
    ["kit", {}, 9999, "DOWN", "kit"],
    ["kit while a loop plays", { loopPlaying: true }, 9999, "DOWN", null],
    ["pedal", { recording: true }, 9333, "DOWN", "pedal"],
    ["a release", {}, 1, "UP", null],
  ])("%s", (_name, state, action, kind, expected) => {
    const pressed: string[] = [];
    new DeckControlState(control, noHost).onInputAction(
      action,
      kind,
      controlBarItems({ ...idle, ...state }),
      (i) => pressed.push(i.kind === "button" ? i.action : i.kind),
    );
    expect(pressed).toEqual(expected ? [expected] : []);
  });

  it("leaves the kit key to the bar of the deck the computer keys play", () => {
    const pressed: string[] = [];
    const bar = new DeckControlState(control, noHost);
    // The first pass returns before the item search and the second presses the kit button, so
    // exactly one entry is expected.
    for (const answers of [false, true]) {
      bar.onInputAction(9999, "DOWN", controlBarItems(idle), (i) => pressed.push(i.kind), answers);
    }
    expect(pressed).toEqual(["button"]);
  });

  it("redraws after the host check also when no host is connected", async () => {
    const bar = new DeckControlState(control, noHost);
    let redraws = 0;
    bar.changed.subscribe(() => redraws++);
    // The early return for a missing host still passes through `finally`, which emits `changed`
    // once.
    await bar.refreshInterAppAudioHostState();
    expect(redraws).toBe(1);
  });
});

describe("the kit key's deck", () => {
  // Among these rows only layout 4 gives the kit key to the second deck.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [4, 1],
    [5, 0],
    [6, 0],
    [7, 0],
    [10, 0],
  ])("in layout %i is position %i", (mode, position) => {
    expect(kitKeyPosition(homeLayout(mode))).toBe(position);
  });
});
