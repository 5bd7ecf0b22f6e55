/*
 * Draws the songs tab from a state object that lives as long as the mounted tab and from the songs
 * manager, which outlives it. After mounting, the state reads the library if needed and emits;
 * each emit renders again as a spinner, a message with a folder button, or the list. A tap on a
 * row goes back to the state, which either changes the manager's filter and emits or hands the
 * song's address to the caller.
 */
import "./SongsListView.css";
import { useEffect, useRef, useState } from "react";
import { useL10n } from "../../l10n/useL10n";
import { FONT_FAMILY, palette } from "../../look/palette";
import { useSignal } from "../../mosslib/util/useSignal";
import { CircularProgress } from "../../mosslib/widgets/CircularProgress";
import { measureTextWidth } from "../../platform/text_metrics";
import { asset } from "../../utils/assets";
import { ButtonText } from "../../utils/ButtonText";
import { fitFontSize } from "../../utils/fit_text";
import { Sizes } from "../../utils/sizes";
import { SongsManager } from "../../utils/songs_manager";
import { useFontsReady } from "../../utils/useFontsReady";
import { useListRowPress } from "../../utils/useListRowPress";
import { VirtualRows } from "../../utils/VirtualRows";
import { SongsListState, type SongsRow, songsRows } from "./songs_list";

const GAP = 8;
const TITLE_SIZE = 18;
const TITLE_MIN_SIZE = 16;

/** One row: its picture, title over subtitle, and a picture at its end; the whole row is the target. */
function SongsListItem({ row, onTap }: { row: SongsRow; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const sizes = Sizes.it;
  const height = sizes.recordListHeight;
  const { pressed, handlers } = useListRowPress(ref, height, onTap);
  useFontsReady();
  const trailing = 0.85 * height;
  // What is left for the texts: the picture is counted as wide as the row is high, and the end
  // picture's space is taken off even when a row has none. With a width of 844, margins of 20 and
  // a height of 60: 844 - 40 - 60 - 16 - 51 = 677.
  const textWidth = sizes.fullWidth - 2 * sizes.safeMargin - height - 2 * GAP - trailing;
  const titleSize = fitFontSize(row.title, textWidth, {
    maxSize: TITLE_SIZE,
    minSize: TITLE_MIN_SIZE,
    maxLines: 1,
    // Must name the weight and family the title is drawn in, or the measured width is not the
    // drawn one.
    font: (size) => `700 ${size}px ${FONT_FAMILY}`,
    measure: measureTextWidth,
  });
  return (
    <button
      ref={ref}
      type="button"
      {...handlers}
      aria-label={row.label}
      // Presses come through the row rule; a click without a pointer (Enter, Space) taps the row too.
      onClick={(e) => {
        // A pointer's click has a detail of 1 or more and its press was already handled by the row
        // rule, so letting it through would run the tap twice.
        if (e.detail === 0) onTap();
      }}
      className={`list-row songs-row${pressed ? " list-row-pressed" : ""}`}
      style={{
        height,
        paddingLeft: sizes.safeMargin,
        paddingRight: sizes.safeMargin,
        fontFamily: FONT_FAMILY,
      }}
    >
      <img className="songs-row-image" src={asset(row.image)} alt="" style={{ height }} />
      <div className="songs-row-texts">
        <span className="songs-row-title" style={{ fontSize: titleSize }}>
          {row.title}
        </span>
        <span className="songs-row-subtitle">{row.subtitle}</span>
      </div>
      {row.trailing ? (
        <img
          className="songs-row-trailing"
          src={asset(row.trailing)}
          alt=""
          style={{ width: trailing, height: trailing }}
        />
      ) : (
        <div style={{ width: trailing, height: trailing, flex: "none" }} />
      )}
    </button>
  );
}

/**
 * The songs tab: the music library by artist, every song, the songs of one artist or of a search
 * (the records screen's search sets the songs manager's filter). A chosen song's address goes to
 * `onPlay`.
 */
export function SongsList({ onPlay }: { onPlay: (uri: string) => void }) {
  // The initializer function makes one state per mount; a new one starts as loading.
  const [state] = useState(() => new SongsListState());
  // The state's fields are plain values, so a change shows only once this signal is emitted.
  useSignal(state.changed);
  useSignal(Sizes.it.changed);
  const t = useL10n();
  useEffect(() => {
    void state.initSongs();
  }, [state]);

  const view = state.view;
  if (view === "loading")
    return (
      <div className="songs-list-message">
        <CircularProgress label={t.loading} />
      </div>
    );
  // Both cases offer the same way out and differ only in the text. A search without matches does
  // not come here, as "empty" looks at all the songs.
  if (view === "blocked" || view === "empty") {
    // All measures scale with the header: at a height of 50 the button is 250 by 45 with 14 px
    // text.
    const h = Sizes.it.headerHeight;
    const manager = SongsManager.it;
    return (
      <div className="songs-list-message" style={{ fontFamily: FONT_FAMILY, gap: 0.4 * h }}>
        <p className="songs-list-text" style={{ color: palette.secondary }}>
          {view === "blocked" ? t.songsNotAllow : t.noSongs}
        </p>
        <ButtonText
          width={5 * h}
          height={0.9 * h}
          borderRadius={45}
          text={manager.libraryPicksFolder ? t.chooseMusicFolder : t.chooseMusicFiles}
          textStyle={{ fontSize: 0.28 * h }}
          onClick={() => void state.chooseFolder()}
        />
      </div>
    );
  }
  // Built anew on each render, because the filter is a plain field of the manager and nothing else
  // tells that it changed.
  const rows = songsRows(SongsManager.it, t);
  // The row height given here must equal the one SongsListItem sets on itself, or rows and scroll
  // positions drift apart.
  return (
    <VirtualRows className="songs-list" count={rows.length} rowHeight={Sizes.it.recordListHeight}>
      {(start, end) =>
        rows
          .slice(start, end)
          .map((row) => <SongsListItem key={row.key} row={row} onTap={() => state.tap(row.tap, onPlay)} />)
      }
    </VirtualRows>
  );
}
