/*
 * Draws the loops tab: a chip bar above rows that each show a loop's picture, name, tempo,
 * downloads and play button. A chosen chip goes to a LoopsListState, which builds a new list and
 * raises its signal, and the tab redraws from that list. A press on a row or its button goes back
 * to the same state, which hands the loop on or downloads it first. A loop's own picture is read
 * asynchronously, so a row can show the packaged one until the file arrives.
 */
import "../../utils/widgets.css";
import "./LoopsListView.css";
import { useEffect, useRef, useState } from "react";
import { useL10n } from "../../l10n/useL10n";
import { FONT_FAMILY } from "../../look/palette";
import type { LoopDTO } from "../../mosslib/api/loop_dto";
import { useSignal } from "../../mosslib/util/useSignal";
import { locateAppPath } from "../../platform/app_paths";
import { objectUrl } from "../../platform/folders";
import { debugPrint } from "../../platform/log";
import { measureTextWidth, type TextMeasurer } from "../../platform/text_metrics";
import { asset } from "../../utils/assets";
import { ButtonImage } from "../../utils/ButtonImage";
import { fitFontSize } from "../../utils/fit_text";
import { Sizes } from "../../utils/sizes";
import { useListRowPress } from "../../utils/useListRowPress";
import { FILTER_BAR_HEADER_HEIGHT, FilterScrollView } from "../FilterScrollView";
import { FilterGenreType } from "../filter";
import {
  DOWNLOAD_BADGE_IMAGE,
  LOOP_PLAY_IMAGE,
  LOOPS_DEFAULT_FILTER_ID,
  type LoopsListDeps,
  LoopsListState,
  type LoopThumb,
  loopDownloads,
  loopTempoText,
} from "./loops_list";
import { TabLoopsEnum } from "./tab_loops_enum";

const PICTURE_MARGIN = 8;
/**
 * Used for both measuring and drawing the name; if the two differed, the fitted size would not
 * match the text on screen.
 */
const NAME_FONT = (size: number) => `700 ${size}px ${FONT_FAMILY}`;

/** The own picture file when it can be read, else the packaged picture; nothing when that is missing. */
function LoopPicture({ thumb, side }: { thumb: LoopThumb; side: number }) {
  const [fileUrl, setFileUrl] = useState("");
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    const file = thumb.file;
    if (!file) return;
    let url = "";
    // Turns false at cleanup, so a read that ends later neither sets state nor keeps its URL.
    let live = true;
    const at = locateAppPath(file);
    objectUrl(at.folder, at.path)
      .then((made) => {
        // An object URL holds its data until it is revoked. One made in time is released by the
        // cleanup; one that arrives after the cleanup, which then found url still empty, is
        // released here at once.
        url = made;
        if (live) setFileUrl(made);
        else URL.revokeObjectURL(made);
      })
      // No own picture: the packaged one stays.
      .catch((e) => debugPrint(`loops: no picture file ${file}:`, e));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [thumb.file]);
  // The own file wins over the packaged picture; an empty result draws no img element, only the
  // empty square that keeps the texts aligned.
  const src = fileUrl || (thumb.picture && !missing ? asset(thumb.picture) : "");
  return (
    <div className="loops-row-picture" style={{ width: side, height: side, margin: PICTURE_MARGIN }}>
      {src && <img src={src} alt="" draggable={false} onError={() => setMissing(true)} />}
    </div>
  );
}

export type LoopsListItemProps = {
  loop: LoopDTO;
  thumb: LoopThumb;
  onTap: (value: boolean) => void;
  measure?: TextMeasurer;
};

/** One loop: its picture, name, tempo and downloads, and the play button; the whole row presses too. */
export function LoopsListItem({ loop, thumb, onTap, measure = measureTextWidth }: LoopsListItemProps) {
  const t = useL10n();
  const ref = useRef<HTMLDivElement>(null);
  const sizes = Sizes.it;
  const height = sizes.recordListHeight;
  const { pressed, handlers } = useListRowPress(ref, height, () => onTap(true));
  const button = 0.85 * height;
  const picture = height - 2 * PICTURE_MARGIN;
  // What the row leaves for the name. The picture and its two margins add up to the row height, so
  // that is taken off once. With a full width of 844, safe margins of 20 and a height of 80, the
  // button is 68 and the text gets 844 - 40 - 80 - 68 - 16 = 640.
  const textWidth = sizes.fullWidth - 2 * sizes.safeMargin - height - button - 2 * PICTURE_MARGIN;
  const nameSize = fitFontSize(loop.name, textWidth, {
    maxSize: 18,
    minSize: 16,
    maxLines: 1,
    font: NAME_FONT,
    measure,
  });
  const downloads = loopDownloads(loop.countClick);
  const badge = 0.3 * sizes.headerHeight;
  return (
    <div
      ref={ref}
      {...handlers}
      className={`list-row loops-row${pressed ? " list-row-pressed" : ""}`}
      data-loop-id={loop.id}
      style={{ height, paddingLeft: sizes.safeMargin, paddingRight: sizes.safeMargin }}
    >
      <LoopPicture thumb={thumb} side={picture} />
      <div className="loops-row-text" style={{ fontFamily: FONT_FAMILY }}>
        <span className="loops-row-name" style={{ font: NAME_FONT(nameSize) }}>
          {loop.name}
        </span>
        <span className="loops-row-tempo">{loopTempoText(loop.bpm)}</span>
        <span className="loops-row-downloads" style={{ height: badge }}>
          {downloads.badge && (
            <img src={asset(DOWNLOAD_BADGE_IMAGE)} alt="" style={{ width: badge, height: badge }} />
          )}
          {downloads.text}
        </span>
      </div>
      <ButtonImage
        image={asset(LOOP_PLAY_IMAGE)}
        label={`${t.loopPlay}: ${loop.name}`}
        width={button}
        height={button}
        positioned={false}
        onClick={onTap}
      />
    </div>
  );
}

/** The loops tab: the loop catalogue's chip bar over its rows. */
export function LoopsList({
  onPlayLoop,
  deps,
}: {
  onPlayLoop: (loop: LoopDTO) => void;
  deps?: LoopsListDeps;
}) {
  // Built once, on the first render; a later onPlayLoop or deps is not taken up.
  const [state] = useState(() => new LoopsListState(onPlayLoop, deps));
  // The state is a plain object that React does not watch, so its signal has to trigger the
  // redraw.
  useSignal(state.changed);
  useSignal(Sizes.it.changed);
  const rows = useRef<HTMLDivElement>(null);
  // showLoops makes a new array each time, so the effect below runs even when a filter selects the
  // same loops again.
  const items = state.items;
  // Every new list is shown from its top.
  useEffect(() => {
    if (rows.current && items) rows.current.scrollTop = 0;
  }, [items]);
  return (
    <div className="loops-list">
      <div className="loops-list-header" style={{ height: FILTER_BAR_HEADER_HEIGHT }}>
        <FilterScrollView
          filterType={FilterGenreType.loop}
          filterEnums={TabLoopsEnum.values}
          defaultFilterId={LOOPS_DEFAULT_FILTER_ID}
          onFilterChange={state.onFilterChange}
        />
      </div>
      <div ref={rows} className="loops-list-rows">
        {items.map((loop) => (
          <LoopsListItem
            key={loop.id}
            loop={loop}
            thumb={state.thumb(loop)}
            onTap={() => void state.downloadOrPlayLoop(loop)}
          />
        ))}
      </div>
    </div>
  );
}
