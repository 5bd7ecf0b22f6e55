import { barItemPictures, barItemSize, controlBarItems } from "../deck/deck_control";
import { DECK_TYPE } from "../deck/deck_type";
import { KEYBOARD_CONTROL_PICTURES } from "../deck/keys/keyboard_control";
import { KitsManager } from "../kits/kits_manager";
import { KIT_BAR_PICTURES, packagedKitPicture } from "../kits/useKitPicture";
import { AppLocalizations } from "../l10n/app_localizations";
import { GooglePlayGamesChecker } from "../mosslib/play_games_pc/google_play_games_checker";
import { deviceBox, type PictureFit, SizedPictures } from "../platform/sized_pictures";
import { Preferences } from "../preferences";
import { asset } from "../utils/assets";
import { Sizes } from "../utils/sizes";
import { homeFirstFrame } from "./home_first_frame";
import { homeLayout } from "./home_layouts";
import { LESSON_MODE } from "./layout_codes";

/** A picture and its box in CSS pixels. */
export type PlacedPicture = { url: string; width: number; height: number; fit: PictureFit };

/** The tip below the first bar: its picture in the app's language, in a box of 5 × 2.5 headers. */
export function tipPicture(localeName: string, header: number): PlacedPicture {
  return {
    url: asset(`assets/gfx/tips/tip_${localeName}.webp`),
    width: 5 * header,
    height: 2.5 * header,
    fit: "contain",
  };
}

/** The keyboard help button's picture (on a PC), a header square. */
export const HELP_PICTURE = asset("assets/gfx/guia_icon.png");

/** Whether the home screen shows the tip. */
export function showsTip(): boolean {
  return Preferences.it.showTip && Preferences.it.mode !== LESSON_MODE;
}

/**
 * The pictures the home screen of the stored layout shows first: each bar's background and
 * buttons, as nothing plays yet, the tip and the keyboard help button. A downloaded kit's own are files, read by the bar.
 */
export function homeFirstPictures(): PlacedPicture[] {
  const mode = Preferences.it.mode;
  const { headerHeight: header, fullWidth } = Sizes.it;
  const layout = homeLayout(mode);
  const pictures: PlacedPicture[] = [];
  for (const deck of [layout.upper, layout.lower]) {
    // The lesson's decks have no control bar.
    if (!deck || deck.type === DECK_TYPE.lessonScene || deck.type === DECK_TYPE.lessonKeyboard) continue;
    const kit = KitsManager.it.getKitByPosition(deck.position);
    const background = packagedKitPicture(kit, KIT_BAR_PICTURES.background);
    if (background) pictures.push({ url: background, width: fullWidth, height: header, fit: "fill" });
    const items = controlBarItems({
      position: deck.position,
      type: deck.type,
      mode,
      isAutoplay: false,
      songPlaying: false,
      songPaused: false,
      recording: false,
      loopPlaying: false,
      metronomeRunning: false,
      hostConnected: false,
      hostIsPlaying: false,
      hostIsRecording: false,
    });
    for (const item of items) {
      if (item.kind === "keyboardControl") {
        pictures.push(...keyboardControlPictures(Sizes.it.keyboardControlHeight));
        continue;
      }
      const size = barItemSize(item.place, header);
      const kitButton = item.kind === "button" && item.action === "kit";
      const urls = kitButton
        ? [packagedKitPicture(kit, KIT_BAR_PICTURES.kitButton)]
        : barItemPictures(item).map(asset);
      for (const url of urls) if (url) pictures.push({ url, width: size, height: size, fit: "fill" });
    }
  }
  if (showsTip()) pictures.push(tipPicture(AppLocalizations.of().localeName, header));
  if (GooglePlayGamesChecker.it.isGooglePlayGamesOnPC) {
    pictures.push({ url: HELP_PICTURE, width: header, height: header, fit: "fill" });
  }
  return pictures;
}

/** A keyboard deck's key-size control: its keyboard map, octave and zoom buttons (no zoom on a PC). */
function keyboardControlPictures(size: number): PlacedPicture[] {
  const { map, next, back, zoomIn, zoomOut } = KEYBOARD_CONTROL_PICTURES;
  const onPC = GooglePlayGamesChecker.it.isGooglePlayGamesOnPC;
  const buttons = (onPC ? [next, back] : [next, back, zoomIn, zoomOut]).map(
    (path): PlacedPicture => ({ url: asset(path), width: size, height: size, fit: "fill" }),
  );
  return [
    { url: asset(map), width: Sizes.it.keyboardControlWidth, height: size, fit: "contain" },
    ...buttons,
  ];
}

/**
 * Makes the home screen's first pictures at their drawn sizes while the intro plays, so its first
 * frame has them; they are held until that frame, when the screen's views hold them.
 */
export function prepareHomePictures(): void {
  for (const { url, width, height, fit } of homeFirstPictures()) {
    const held = SizedPictures.it.hold(url, deviceBox(width, height, fit));
    void homeFirstFrame().then(held.release);
  }
}
