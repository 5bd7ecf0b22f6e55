/*
 * Draws the frame around pages supplied by the caller: a header, a strip of tabs and an Embla
 * carousel with one page per label. One state object lives as long as the screen and is handed to
 * the pages too. A tap on a tab only scrolls the carousel; its select event then tells the state
 * which page is current, and the state's signals redraw the indicator and the header button.
 * Swipes arrive by the same event, so both ways of changing page end in one place.
 */
import "./RecordsScreenView.css";
import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY } from "../look/palette";
import { useSignal } from "../mosslib/util/useSignal";
import type { RecordsArgs } from "../routes";
import { asset } from "../utils/assets";
import { ButtonImage } from "../utils/ButtonImage";
import { Dialogs } from "../utils/Dialogs";
import { HeaderBackButton } from "../utils/HeaderBackButton";
import { Sizes } from "../utils/sizes";
import { RecordsScreenState, type TabButton } from "./records_screen";

export type RecordsScreenProps = RecordsArgs & {
  /** Opens the metronome screen over this one. */
  openMetronome: () => void;
};

/**
 * Keyed by every button kind except "none", so a new kind does not compile until it has an image
 * here and an action below.
 */
const TAB_BUTTON_IMAGE: Record<Exclude<TabButton, "none">, string> = {
  edit: "assets/gfx/ic_rec_edit.webp",
  done: "assets/gfx/ic_done.webp",
  challenge: "assets/gfx/icon_lesson.png",
  search: "assets/gfx/ic_search.webp",
};

/** The header's button of the current tab; redraws alone when the tab or the edit mode changes. */
function TabButtonView({ state, size }: { state: RecordsScreenState; size: number }) {
  useSignal(state.headerChanged);
  const t = useL10n();
  const kind = state.tabButton;
  if (kind === "none") return null;
  const actions: Record<Exclude<TabButton, "none">, { label: string; run: () => void }> = {
    edit: { label: t.editRecordings, run: () => state.setEditing(true) },
    done: { label: t.doneEditing, run: () => state.setEditing(false) },
    challenge: {
      label: t.dailyChallenge,
      run: () => state.openChallenge(),
    },
    search: {
      label: t.search,
      // The dialog can resolve with null, and that is passed on as it is, so `applySearch` has to
      // accept null as well as a text.
      run: () =>
        void new Dialogs().displayTextInputDialog(t.search, "").then((text) => state.applySearch(text)),
    },
  };
  const action = actions[kind];
  return (
    <ButtonImage
      key={kind}
      image={asset(TAB_BUTTON_IMAGE[kind])}
      label={action.label}
      width={size}
      height={size}
      positioned={false}
      onClick={action.run}
    />
  );
}

/** A drag that starts on a bar of chips that scrolls sideways scrolls the chips, not the pages. */
function swipesPages(_: unknown, event: MouseEvent | TouchEvent): boolean {
  // Embla asks this when a drag begins, and false makes it leave the drag alone. `closest` walks
  // up from the touched element, so a touch on a chip's label inside the bar counts as well.
  return !(event.target instanceof Element && event.target.closest(".filter-bar-scrolls"));
}

/**
 * The screen from which the user picks something to play: the recordings, lessons, loops and
 * songs as swipeable pages under a header with back, metronome and the current tab's button.
 * It plays nothing itself: every choice goes back to the opener.
 */
export function RecordsScreen(
  props: RecordsScreenProps & { pages?: (state: RecordsScreenState) => ReactNode[] },
) {
  const { onBack, openMetronome, pages } = props;
  const [state] = useState(() => new RecordsScreenState());
  useSignal(state.changed);
  // `pages` reads values such as the edit mode from the state while this screen is drawn, so they
  // reach the pages only if this screen redraws too.
  useSignal(state.headerChanged);
  useSignal(Sizes.it.changed);
  const t = useL10n();
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: state.tab, duration: 20, watchDrag: swipesPages });

  useEffect(() => {
    // Embla is undefined until its element is mounted; the effect runs again once it is there.
    if (!embla) return;
    const onSelect = () => state.handleTabChange(embla.selectedScrollSnap());
    // Select fires only on a change, so the opening page is reported by hand.
    onSelect();
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, state]);

  const selectTab = useCallback(
    (tab: number) => {
      // The state is not set here when a carousel exists, because the select event does it. Before
      // that, setting it directly keeps a tap from being lost.
      if (embla) embla.scrollTo(tab);
      else state.handleTabChange(tab);
    },
    [embla, state],
  );

  const sizes = Sizes.it;
  const header = sizes.headerHeight;
  // This order is shared by the labels, the caller's pages, the carousel's positions and
  // `state.tab`; changing one means changing all. With four labels the indicator is 25% wide and
  // stands at 50% for tab 2. The labels are also React keys, so they must differ within a
  // language.
  const labels = [t.recordingsList, t.lesson, t.loopsList, t.songsList];
  const content = pages?.(state) ?? [];
  return (
    <div className="records-screen" style={{ width: sizes.fullWidth, height: sizes.fullHeight }}>
      <div className="records-screen-header" style={{ height: 2 * header }}>
        <h1
          className="records-screen-title"
          style={{ fontFamily: FONT_FAMILY, height: header, fontSize: header / 2 / 1.2, lineHeight: 1.2 }}
        >
          Sorvelle
        </h1>
        <HeaderBackButton x={sizes.deckControlButtonX(0, 0)} onClick={onBack} />
        <ButtonImage
          image={asset("assets/gfx/ic_metronome.webp")}
          label={t.metronome}
          width={header}
          height={header}
          x={sizes.deckControlButtonX(0, 1)}
          y={0}
          onClick={openMetronome}
        />
        <div
          className="records-screen-tab-button"
          style={{ left: sizes.deckControlButtonX(1, 1), width: header, height: header }}
        >
          <TabButtonView state={state} size={header} />
        </div>
        <div
          className="records-screen-tabs"
          role="tablist"
          style={{ left: sizes.safeMargin, width: sizes.availableWidth, top: header, height: header }}
        >
          {labels.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={state.tab === i}
              className="records-screen-tab"
              style={{ fontFamily: FONT_FAMILY, fontSize: Math.min(header * 0.3, 18) }}
              onClick={() => selectTab(i)}
            >
              {label}
            </button>
          ))}
          <div
            className="records-screen-indicator"
            style={{ width: `${100 / labels.length}%`, left: `${(100 * state.tab) / labels.length}%` }}
          />
        </div>
      </div>
      <div className="records-screen-pages" ref={emblaRef} style={{ top: 2 * header }}>
        <div className="records-screen-track">
          {labels.map((label, i) => (
            <section key={label} className="records-screen-page" role="tabpanel" aria-label={label}>
              {content[i] ?? null}
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
