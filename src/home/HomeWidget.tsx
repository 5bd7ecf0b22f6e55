/*
 * Draws the home screen from one HomeState and starts and disposes that state with the component.
 * The state says which decks stand in the upper and lower places and whether the loading veil
 * covers them. Taps on the tip and the help button go to home.actions; a change comes back through
 * the signals of the state and of the screen sizes, which draw the screen again. The state is made
 * during the first render but started only in an effect, after that render is committed.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { DeckView } from "../deck/DeckView";
import type { Deck } from "../deck/deck";
import { DECK_TYPE } from "../deck/deck_type";
import { useL10n } from "../l10n/useL10n";
import { LessonState } from "../lesson/lesson_state";
import { useIsCurrentRoute, useRoute } from "../mosslib/navigation/NavigatorView";
import { GooglePlayGamesChecker } from "../mosslib/play_games_pc/google_play_games_checker";
import { useSignal } from "../mosslib/util/useSignal";
import { CircularProgress } from "../mosslib/widgets/CircularProgress";
import { Countdown } from "../utils/CountdownView";
import { Sizes } from "../utils/sizes";
import { useSizedPicture } from "../utils/useSizedPicture";
import { homeScreenCommitted } from "./home_first_frame";
import { HELP_PICTURE, showsTip, tipPicture } from "./home_pictures";
import { HomeState } from "./home_state";

/** The home screen: the decks of the stored layout and the overlays above them. */
export function HomeWidget() {
  const route = useRoute();
  // The initializer function runs for the first render only; a plain new HomeState() here would
  // build and drop one at each later render.
  const [home] = useState(() => new HomeState());
  // Set during render, so the route is in place before the effect below calls initState.
  home.route = route;
  useEffect(() => {
    home.initState();
    homeScreenCommitted();
    return () => home.dispose();
  }, [home]);
  useIsCurrentRoute();
  // HomeActions emits this after turning the tip off, so the next render asks showsTip() again.
  useSignal(home.changed);
  useSignal(Sizes.it.changed);
  const l10n = useL10n();
  home.handContext(route);

  const sizes = Sizes.it;
  const header = sizes.headerHeight;
  const tipShown = showsTip();
  const onPC = GooglePlayGamesChecker.it.isGooglePlayGamesOnPC;
  const tip = tipPicture(l10n.localeName, header);
  // Hooks must run in the same order at each render, so this one is called for a hidden tip too
  // and the condition sits in its argument.
  const tipAddress = useSizedPicture(tipShown ? tip.url : "", tip.width, tip.height, tip.fit);
  const helpPicture = useSizedPicture(onPC ? HELP_PICTURE : "", header, header);
  // The tip explains the first instrument's play button: it stands in that deck's own frame,
  // below its bar, wherever the layout puts the deck (mid-screen in the mirrored layouts).
  const tipButton = tipShown && (
    <button
      type="button"
      aria-label="Tap to play"
      onClick={() => void home.actions.onTip()}
      style={{
        ...plainButton,
        position: "absolute",
        left: sizes.deckControlButtonX(1, 0),
        top: sizes.bannerHeight + header,
        width: tip.width,
        height: tip.height,
        backgroundImage: tipAddress ? `url("${tipAddress}")` : undefined,
        backgroundSize: "contain",
        backgroundPosition: "left top",
      }}
    />
  );
  // The veil comes last, so it lies over the decks and the help button and takes their taps while
  // a kit loads.
  return (
    <main aria-label="Sorvelle" style={rootStyle}>
      <div style={columnStyle}>
        {home.upperDeck && (
          <PlacedDeck deck={home.upperDeck} place="upper">
            {home.upperDeck.position === 0 && tipButton}
          </PlacedDeck>
        )}
        {home.lowerDeck && (
          <PlacedDeck deck={home.lowerDeck} place="lower">
            {home.lowerDeck.position === 0 && tipButton}
          </PlacedDeck>
        )}
      </div>
      {onPC && (
        <button
          type="button"
          aria-label="Keyboard help"
          onClick={home.actions.openPcKeyboardHelp}
          style={{
            ...plainButton,
            position: "absolute",
            left: 10,
            bottom: 10,
            width: header,
            height: header,
            backgroundImage: helpPicture ? `url("${helpPicture}")` : undefined,
          }}
        />
      )}
      <Countdown controller={LessonState.it.countdownController} />
      {home.isLoading && (
        <div style={veilStyle}>
          <CircularProgress />
        </div>
      )}
    </main>
  );
}

/**
 * A deck in its place; the upper deck of a mirrored layout is turned to face the far edge, and the
 * lesson scene takes all the height the lesson keyboard leaves.
 */
function PlacedDeck({
  deck,
  place,
  children,
}: {
  deck: Deck;
  /**
   * Ends up only in the data-deck attribute; the turning depends on deck.mirrored, not on the
   * place.
   */
  place: "upper" | "lower";
  children?: ReactNode;
}) {
  // The relative position makes this frame the origin of the tip's left and top. The rotation
  // applies to the whole frame, so the tip turns with its deck.
  const style: CSSProperties = {
    position: "relative",
    ...(deck.mirrored === 1 ? { transform: "rotate(180deg)" } : {}),
    ...(deck.type === DECK_TYPE.lessonScene ? lessonSceneStyle : {}),
  };
  return (
    <div data-deck={place} style={style}>
      <DeckView deck={deck} />
      {children}
    </div>
  );
}

const rootStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  overflow: "hidden",
  background: "#000000",
  touchAction: "none",
  userSelect: "none",
};
/**
 * Without minHeight 0 a flex item does not shrink below its content, and the scene could push the
 * other deck off the screen.
 */
const lessonSceneStyle: CSSProperties = { flex: 1, minHeight: 0, display: "flex", flexDirection: "column" };
const columnStyle: CSSProperties = { display: "flex", flexDirection: "column", height: "100%" };
/**
 * Spread first in each button's style, so later keys win: the tip replaces the 100% background
 * size with "contain".
 */
const plainButton: CSSProperties = {
  padding: 0,
  border: 0,
  background: "transparent",
  backgroundRepeat: "no-repeat",
  backgroundSize: "100% 100%",
};
const veilStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "rgba(0, 0, 0, 0.5)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
