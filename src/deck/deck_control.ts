import { LAYOUT } from "../home/layout_codes";
import { debugPrint } from "../platform/log";
import { Signal } from "../platform/signal";
import { isChordsDeck, isKeyboardDeck } from "./deck_type";

/** The callbacks a control bar calls; each gets true, except the pedal (its new state) and edit (the position). */
export type DeckControlCallbacks = {
  onPercentChange: (percent: number) => void;
  onFactorChange: (factor: number) => void;
  onPedal: (on: boolean) => void;
  onModes: (value: boolean) => unknown;
  onEditChord: (position: number) => unknown;
  onKitChange: (value: boolean) => unknown;
  onAutoplay: (value: boolean) => unknown;
  onMenu: (value: boolean) => unknown;
  onPlay: (value: boolean) => unknown;
  onStop: (save: boolean) => unknown;
  onRec: (value: boolean) => unknown;
  onPause: (value: boolean) => unknown;
  onNext10: (value: boolean) => unknown;
  onBack10: (value: boolean) => unknown;
};

/** What a control bar is built with. */
export type DeckControlOptions = {
  position: number;
  /** The keyboard's key size; 0 on a chords deck. */
  factorKeySize: number;
  callbacks: DeckControlCallbacks;
  /** The deck type (`DECK_TYPE`). */
  type: number;
  mirrored: number;
  pedalSustain: boolean;
  isAutoplay: boolean;
  /** The keyboard's scroll position; 0.5 on a chords deck. */
  percent: number;
};

/**
 * The header bar above a keyboard or chords deck: what it was built with, and the redraw requests
 * its view listens to.
 */
export class DeckControl {
  readonly refreshController = new Signal();
  disposed = false;

  readonly position: number;
  readonly factorKeySize: number;
  readonly callbacks: DeckControlCallbacks;
  readonly type: number;
  readonly mirrored: number;
  readonly pedalSustain: boolean;
  readonly isAutoplay: boolean;
  readonly percent: number;

  constructor(options: DeckControlOptions) {
    this.position = options.position;
    this.factorKeySize = options.factorKeySize;
    this.callbacks = options.callbacks;
    this.type = options.type;
    this.mirrored = options.mirrored;
    this.pedalSustain = options.pedalSustain;
    this.isAutoplay = options.isAutoplay;
    this.percent = options.percent;
  }

  refresh(): void {
    if (!this.disposed) this.refreshController.emit();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Runs the callback of a bar action at once; one that fails later is logged. */
export function runBarAction(control: DeckControl, action: BarAction, openHost: () => Promise<void>): void {
  const cb = control.callbacks;
  const calls: Record<BarAction, () => unknown> = {
    menu: () => cb.onMenu(true),
    play: () => cb.onPlay(true),
    pause: () => cb.onPause(true),
    rec: () => cb.onRec(true),
    stop: () => cb.onStop(true),
    back10: () => cb.onBack10(true),
    next10: () => cb.onNext10(true),
    pedal: () => {},
    kit: () => cb.onKitChange(true),
    modes: () => cb.onModes(true),
    edit: () => cb.onEditChord(control.position),
    autoplay: () => cb.onAutoplay(true),
    openHost,
  };
  void Promise.resolve(calls[action]()).catch((e) => debugPrint(`control bar ${action}:`, e));
}

/** What the bar reads of the players, the recorder and an inter-app-audio host to decide what it shows. */
export type ControlBarState = {
  position: number;
  type: number;
  /** The stored layout number, for the layout button's picture. */
  mode: number;
  isAutoplay: boolean;
  songPlaying: boolean;
  songPaused: boolean;
  recording: boolean;
  loopPlaying: boolean;
  metronomeRunning: boolean;
  hostConnected: boolean;
  hostIsPlaying: boolean;
  hostIsRecording: boolean;
};

/** Where an item sits: a header-sized slot from the left or right edge, or a small-button step (song mode). */
export type BarPlace = { side: "left" | "right"; slot: number; small?: boolean };

export type BarAction =
  | "menu"
  | "play"
  | "pause"
  | "rec"
  | "stop"
  | "back10"
  | "next10"
  | "pedal"
  | "kit"
  | "modes"
  | "edit"
  | "autoplay"
  | "openHost";

export type BarItem =
  | {
      kind: "button";
      name: string;
      picture: string;
      action: BarAction;
      place: BarPlace;
      inputAction?: number;
    }
  | { kind: "pedal"; name: string; picture: string; pictureOn: string; place: BarPlace; inputAction: number }
  | { kind: "recIndicator"; place: BarPlace }
  | { kind: "songProgress"; place: BarPlace }
  | { kind: "hostIcon"; action: "openHost"; place: BarPlace }
  | { kind: "keyboardControl"; place: BarPlace };

const GFX = "assets/gfx/";

/** The smaller buttons of song mode step by 1/1.3 of the header; they are that size too, so they do not overlap. */
const SMALL_BUTTON_RATIO = 1 / 1.3;

/** The side of an item's square on a bar `header` high. */
export function barItemSize(place: BarPlace, header: number): number {
  return place.small ? header * SMALL_BUTTON_RATIO : header;
}

/** The packaged pictures an item draws (a toggle's both); the kit button's is the kit's own. */
export function barItemPictures(item: BarItem): string[] {
  if (item.kind === "pedal") return [item.picture, item.pictureOn];
  if (item.kind === "button" && item.action !== "kit") return [item.picture];
  return [];
}

export const INPUT_ACTION = {
  menu: 0,
  play: 1,
  rec: 2,
  modes: 8888,
  pedal: 9333,
  kit: 9999,
} as const;

/** The picture of the layout button: one deck, two stacked decks, or a mirrored pair. */
export function modePicture(mode: number): string {
  if (mode <= LAYOUT.chords) return `${GFX}ic_mode_single.webp`;
  if (mode <= LAYOUT.twoChords) return `${GFX}ic_mode_double.webp`;
  return `${GFX}ic_mode_mirror.webp`;
}

/**
 * The items of a control bar for a state, left group first, then the right group and the keyboard
 * control. The kit picture is the kit folder's own and is added by the view.
 */
export function controlBarItems(s: ControlBarState): BarItem[] {
  const items: BarItem[] = [];
  const songMode = s.songPlaying;
  const recording = s.recording || s.hostIsRecording;
  const busy = s.recording || s.loopPlaying || s.metronomeRunning || s.hostIsRecording;
  const left = (slot: number): BarPlace => ({ side: "left", slot, small: songMode });
  const right = (slot: number): BarPlace => ({ side: "right", slot });
  const back = (place: BarPlace): BarItem => ({
    kind: "button",
    name: "Stop",
    picture: `${GFX}arrow_back_white.webp`,
    action: "stop",
    place,
  });

  if (s.position === 0) {
    if (songMode) {
      items.push(back(left(-0.3)));
      items.push({
        kind: "button",
        name: "Back 10 seconds",
        picture: `${GFX}bt_back10.png`,
        action: "back10",
        place: left(1),
      });
    } else if (busy) items.push(back(left(0)));
    else if (s.hostConnected) items.push({ kind: "hostIcon", action: "openHost", place: left(0) });
    else
      items.push({
        kind: "button",
        name: "Menu",
        picture: `${GFX}ic_menu.webp`,
        action: "menu",
        place: left(0),
        inputAction: INPUT_ACTION.menu,
      });

    if (!busy || songMode) {
      const songRunning = songMode && !s.songPaused;
      const showPause = (s.hostConnected && s.hostIsPlaying) || songRunning;
      items.push({
        kind: "button",
        name: showPause ? "Pause" : "Play",
        picture: `${GFX}${showPause ? "ic_pause" : "ic_play"}.webp`,
        action: songRunning ? "pause" : "play",
        place: left(songMode ? 2 : 1),
        inputAction: INPUT_ACTION.play,
      });
    }

    const recPlace = left(songMode ? 4.2 : busy ? 1 : 2);
    if (recording) items.push({ kind: "recIndicator", place: recPlace });
    else
      items.push({
        kind: "button",
        name: "Record",
        picture: `${GFX}ic_rec.webp`,
        action: "rec",
        place: recPlace,
        inputAction: INPUT_ACTION.rec,
      });

    if (songMode) {
      items.push({
        kind: "button",
        name: "Forward 10 seconds",
        picture: `${GFX}bt_next10.png`,
        action: "next10",
        place: left(3),
      });
      items.push({ kind: "songProgress", place: left(1) });
    }
  }

  items.push({
    kind: "pedal",
    name: "Sustain",
    picture: `${GFX}ic_pedal_off.webp`,
    pictureOn: `${GFX}ic_pedal_on.webp`,
    place: right(0),
    inputAction: INPUT_ACTION.pedal,
  });

  if (!songMode && !recording && !s.loopPlaying) {
    items.push({
      kind: "button",
      name: "Instrument",
      picture: "",
      action: "kit",
      place: right(1),
      inputAction: INPUT_ACTION.kit,
    });
    if (s.position === 0)
      items.push({
        kind: "button",
        name: "Layout",
        picture: modePicture(s.mode),
        action: "modes",
        place: right(2),
        inputAction: INPUT_ACTION.modes,
      });
    if (isChordsDeck(s.type)) {
      items.push({
        kind: "button",
        name: "Edit chords",
        picture: `${GFX}ic_edit.webp`,
        action: "edit",
        place: right(s.position === 0 ? 3 : 2),
      });
      items.push({
        kind: "button",
        name: "Accompaniment",
        picture: `${GFX}${s.isAutoplay ? "ic_autoplay_on" : "ic_autoplay_off"}.webp`,
        action: "autoplay",
        place: right(s.position === 0 ? 4 : 3),
      });
    }
  }

  if (isKeyboardDeck(s.type)) items.push({ kind: "keyboardControl", place: { side: "left", slot: 4 } });
  return items;
}

/** The host side of a bar: an inter-app-audio host's state as last fetched, and the computer-keyboard actions. */
export class DeckControlState {
  hostConnected = false;
  hostIsPlaying = false;
  hostIsRecording = false;
  hostIcon: ImageBitmap | null = null;
  /** The pedal as the bar last set it. */
  pedalOn: boolean;
  /** Redraws the bar. */
  readonly changed = new Signal();

  constructor(
    public control: DeckControl,
    private readonly host: {
      isHostAppConnected(): Promise<boolean>;
      hostAppIsPlaying(): Promise<boolean>;
      hostAppIsRecording(): Promise<boolean>;
      hostAppIcon(): Promise<ImageBitmap>;
    },
  ) {
    this.pedalOn = control.pedalSustain;
  }

  /** Asks the host what it does, then redraws: also without a host, as the song, loop or metronome may have changed meanwhile. */
  async refreshInterAppAudioHostState(): Promise<void> {
    try {
      this.hostConnected = await this.host.isHostAppConnected();
      if (!this.hostConnected) return;
      this.hostIsPlaying = await this.host.hostAppIsPlaying();
      this.hostIsRecording = await this.host.hostAppIsRecording();
      this.hostIcon = await this.host.hostAppIcon();
    } finally {
      this.changed.emit();
    }
  }

  /**
   * A computer-keyboard action: the pedal toggles; the other numbers press the button of that
   * number when this bar shows it. `press` is the bar's own way to press a shown item. Every bar
   * has a kit button, but one kit key opens one kit screen: only the bar that `answersKitKey`
   * (the deck the computer keys play) takes it.
   */
  onInputAction(
    actionId: number,
    kind: string,
    shown: readonly BarItem[],
    press: (item: BarItem) => void,
    answersKitKey = true,
  ): void {
    if (kind !== "DOWN") return;
    if (actionId === INPUT_ACTION.kit && !answersKitKey) return;
    const item = shown.find((i) => (i.kind === "button" || i.kind === "pedal") && i.inputAction === actionId);
    if (item) press(item);
  }
}
