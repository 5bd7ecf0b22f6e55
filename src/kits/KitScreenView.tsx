import "./KitScreenView.css";
import { type ReactNode, useEffect, useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY } from "../look/palette";
import { useRoute } from "../mosslib/navigation/NavigatorView";
import { Navigator, type Route } from "../mosslib/navigation/navigator";
import { useSignal } from "../mosslib/util/useSignal";
import { FILTER_BAR_HEADER_HEIGHT, FilterScrollView } from "../records/FilterScrollView";
import { FilterGenreType } from "../records/filter";
import { openScreen, PEDAL_BOARD_ROUTE } from "../routes";
import { asset } from "../utils/assets";
import { ButtonImage } from "../utils/ButtonImage";
import { HomeBackButton } from "../utils/HomeBackButton";
import { Sizes } from "../utils/sizes";
import { KitItem } from "./KitItem";
import {
  KIT_GRID_GAP,
  KIT_TILE_ASPECT,
  type KitDownloader,
  KitScreenState,
  kitGridLayout,
} from "./kit_screen";
import { TabKitsEnum } from "./tab_kits_enum";

const KIT_TABS = [TabKitsEnum.MOST_DOWNLOADED, TabKitsEnum.NEW];
/** No kit tab has this id, so the bar falls back to its first chip when nothing is remembered. */
const KIT_DEFAULT_FILTER_ID = "0";

export type KitScreenProps = {
  /** The deck position (0 or 1) the screen picks a kit for. */
  position: number;
  /** Builds a fresh home screen for the back arrow. */
  home: () => ReactNode;
  download?: KitDownloader;
};

function openPedalBoard(): void {
  void openScreen(PEDAL_BOARD_ROUTE);
}

/**
 * The screen on which the user picks the kit of one deck: every known kit under the chip bar.
 * It closes with the chosen kit's id; the back arrow starts the app afresh from the home screen.
 */
export function KitScreen({ position, home, download }: KitScreenProps) {
  const route = useRoute();
  const [state] = useState(
    () =>
      new KitScreenState(
        position,
        (kitId) => {
          if (route) Navigator.it.remove(route as Route, kitId);
        },
        download,
      ),
  );
  // Tiles are made afresh at every list change or resize, so none keeps a pressed look.
  const build = `${useSignal(state.changed)}.${useSignal(Sizes.it.changed)}`;
  useEffect(() => () => state.dispose(), [state]);

  const t = useL10n();
  const sizes = Sizes.it;
  const header = sizes.headerHeight;
  const grid = kitGridLayout(sizes.fullWidth, sizes.safeMargin);
  return (
    <div className="kit-screen" style={{ width: sizes.fullWidth, height: sizes.fullHeight }}>
      <div className="kit-screen-header" style={{ height: header }}>
        <h1
          className="kit-screen-title"
          style={{ fontFamily: FONT_FAMILY, fontSize: header / 2 / 1.2, lineHeight: 1.2 }}
        >
          Kits
        </h1>
        <HomeBackButton home={home} />
        <ButtonImage
          image={asset("assets/gfx/bt_pedal.png")}
          label="Pedal board"
          width={header}
          height={header}
          x={sizes.fullWidth - header - sizes.safeMargin}
          y={0}
          onClick={openPedalBoard}
        />
      </div>
      <div className="kit-screen-scroll" style={{ top: header }}>
        <div style={{ height: FILTER_BAR_HEADER_HEIGHT }}>
          <FilterScrollView
            filterType={FilterGenreType.kit}
            filterEnums={KIT_TABS}
            onFilterChange={state.onFilterChange}
            defaultFilterId={KIT_DEFAULT_FILTER_ID}
          />
        </div>
        {state.searchFoundNothing !== null && (
          <p role="status" className="kit-screen-empty" style={{ fontFamily: FONT_FAMILY }}>
            {t.nothingFound(state.searchFoundNothing)}
          </p>
        )}
        <div
          className="kit-grid"
          data-columns={grid.columns}
          style={{
            padding: `0 ${grid.sideMargin}px ${KIT_GRID_GAP}px`,
            gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
            gap: KIT_GRID_GAP,
          }}
        >
          {state.kitItems.map((kit) => (
            <div key={`${build}:${kit.id}`} style={{ aspectRatio: String(KIT_TILE_ASPECT) }}>
              <KitItem kit={kit} nameWidth={grid.nameWidth} onTap={(k) => state.tapKit(k)} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
