/*
 * Draws one tile of the kit grid as a button and hands the kit to onTap when clicked. Helpers from
 * kit_screen decide from the kit record whether the count and the download mark appear and which
 * picture is used, while the tile itself holds just the pressed look. Pointer events feed that
 * press state in tile coordinates, and its signal redraws the tile. Choosing goes through the
 * click event, apart from the press state.
 */
import { type CSSProperties, type PointerEvent, useState } from "react";
import { FONT_FAMILY, palette } from "../look/palette";
import type { KitDTO } from "../mosslib/api/kit_dto";
import { useSignal } from "../mosslib/util/useSignal";
import { CircularProgress } from "../mosslib/widgets/CircularProgress";
import { NetworkImage } from "../mosslib/widgets/NetworkImage";
import { measureTextWidth } from "../platform/text_metrics";
import { asset } from "../utils/assets";
import { fitFontSize } from "../utils/fit_text";
import { CloudDownloadIcon } from "../utils/LineIcons";
import { Sizes } from "../utils/sizes";
import { TextProcessing } from "../utils/text_processing";
import {
  KIT_NAME_GAP_RIGHT,
  KIT_NAME_INSET_LEFT,
  KIT_TEXT_SHARE,
  KIT_TILE_RIGHT_MARGIN,
  KitItemPress,
  kitThumbnail,
  needsDownload,
  showsClickCount,
} from "./kit_screen";

/**
 * A function of the size, because the size varies while the name is being fitted and the family
 * stays the same.
 */
const NAME_FONT = (size: number) => `${size}px ${FONT_FAMILY}`;
const COUNT_ICON = 16;
const MARK_ICON = 22;
const MARK_MARGIN = 16;

/**
 * Turns viewport coordinates into ones relative to the tile's top left corner: clientX 310 on a
 * tile whose left edge is at 300 gives 10. The rectangle is that of currentTarget, the button
 * holding the handler, whereas target could be a child such as the picture.
 */
function local(e: PointerEvent<HTMLElement>) {
  const rect = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - rect.left, y: e.clientY - rect.top };
}

/** One kit of the grid: its name, download count and mark, and its picture. */
export function KitItem({
  kit,
  nameWidth,
  onTap,
}: {
  kit: KitDTO;
  /** Room for the name, from the grid's layout. */
  nameWidth: number;
  onTap: (kit: KitDTO) => void;
}) {
  // One press state per mounted tile. The limit is passed as a function, so it reads the list row
  // height when called instead of keeping the height from mount time.
  const [press] = useState(() => new KitItemPress(() => Sizes.it.recordListHeight / 2));
  useSignal(press.changed);
  const nameSize = fitFontSize(kit.name, nameWidth, {
    maxSize: 18,
    minSize: 5,
    maxLines: 2,
    font: NAME_FONT,
    measure: measureTextWidth,
  });
  const tile: CSSProperties = {
    background: press.isPressed
      ? "linear-gradient(135deg, #1A1A1A, #3A3A4A)"
      : "linear-gradient(135deg, #000000, #2D3240)",
    paddingRight: KIT_TILE_RIGHT_MARGIN,
  };
  // An empty string leaves the whole count row out below; a shown count is shortened, for example
  // 1500 to 1.5K.
  const count = showsClickCount(kit) ? TextProcessing.getCompactNumberText(kit.countClick) : "";
  const toDownload = needsDownload(kit);
  return (
    <button
      type="button"
      className="kit-item"
      aria-label={kit.name}
      data-kit-id={kit.id}
      data-pressed={press.isPressed}
      data-needs-download={toDownload}
      style={tile}
      onPointerDown={(e) => press.down(local(e))}
      onPointerMove={(e) => press.move(local(e))}
      onPointerCancel={() => press.cancel()}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => onTap(kit)}
    >
      <div className="kit-item-text" style={{ flexBasis: `${KIT_TEXT_SHARE * 100}%` }}>
        {toDownload && (
          <span className="kit-item-mark" data-testid="download-mark" style={{ margin: MARK_MARGIN }}>
            <CloudDownloadIcon size={MARK_ICON} color={palette.secondary} />
          </span>
        )}
        <div
          className="kit-item-column"
          style={{ paddingLeft: KIT_NAME_INSET_LEFT, paddingRight: KIT_NAME_GAP_RIGHT, paddingTop: 10 }}
        >
          <div className="kit-item-name" style={{ fontSize: nameSize }}>
            {kit.name}
          </div>
          <div style={{ height: 5 }} />
          {count !== "" && (
            <div className="kit-item-count" data-testid="click-count" style={{ paddingBottom: 20 }}>
              <CloudDownloadIcon size={COUNT_ICON} color={palette.secondary} />
              <span style={{ width: 5 }} />
              <span>{count}</span>
            </div>
          )}
        </div>
      </div>
      <div className="kit-item-thumbnail">
        <KitThumbnailView kit={kit} />
      </div>
    </button>
  );
}

function KitThumbnailView({ kit }: { kit: KitDTO }) {
  const picture = kitThumbnail(kit);
  // A packaged picture is drawn by a plain img from its asset path; the other kind goes through
  // NetworkImage, with the fit that kitThumbnail chose and a spinner as placeholder.
  if (picture.kind === "asset") {
    return (
      <div className="network-image network-image-contain">
        <img src={asset(picture.path)} alt="" draggable={false} data-thumbnail={picture.path} />
      </div>
    );
  }
  return (
    <NetworkImage url={picture.url} fit={picture.fit} label="" placeholder={<CircularProgress size={28} />} />
  );
}
