import "./Modes.css";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY, palette } from "../look/palette";
import { useSignal } from "../mosslib/util/useSignal";
import { CircularProgress } from "../mosslib/widgets/CircularProgress";
import { asset } from "../utils/assets";
import { HeaderBackButton } from "../utils/HeaderBackButton";
import { Sizes } from "../utils/sizes";
import { LAYOUT_PICTURES, ModesState } from "./modes_state";

const DOTS_HEIGHT = 30;
/** The centred page is this much larger than its neighbours. */
const ENLARGEMENT = 0.3;

/** One page: the layout's picture, dimmed while pressed; a tap (not a swipe) chooses it. */
function Item({
  index,
  centred,
  onSelect,
}: {
  index: number;
  centred: boolean;
  onSelect: (index: number) => void;
}) {
  const [isPressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="modes-item"
      aria-label={`Layout ${index + 1}`}
      aria-current={centred}
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerUp={() => setPressed(false)}
      // The carousel swallows the click that ends a swipe.
      onClick={() => onSelect(index)}
    >
      <img
        src={asset(LAYOUT_PICTURES[index])}
        alt=""
        draggable={false}
        style={{
          opacity: isPressed ? 0.5 : 1,
          transform: `scale(${centred ? 1 : 1 / (1 + ENLARGEMENT)})`,
          zIndex: centred ? 1 : 0,
        }}
      />
    </button>
  );
}

/**
 * The layout picker: the layouts as a carousel of their pictures, the centred one enlarged, with a
 * dot per page. A tap on a page stores its layout, loads the second deck's kit when the layout has
 * one, and closes with that layout; the back arrow closes with nothing changed.
 */
export function Modes({ current, onClose }: { current: number; onClose: (layout?: number) => void }) {
  const [state] = useState(() => new ModesState(current, (layout) => onClose(layout)));
  useSignal(state.changed);
  const sizes = Sizes.it;
  useSignal(sizes.changed);
  const t = useL10n();
  const layouts = state.layouts;
  const [viewport, embla] = useEmblaCarousel({
    loop: false,
    align: "center",
    containScroll: false,
    startIndex: Math.max(0, layouts.indexOf(state.currentIndex)),
  });
  useEffect(() => {
    if (!embla) return;
    const follow = () => state.setCurrentIndex(layouts[embla.selectedScrollSnap()] ?? 0);
    embla.on("select", follow);
    return () => void embla.off("select", follow);
  }, [embla, state, layouts]);

  const header = sizes.headerHeight;
  const H = sizes.fullHeight - header - DOTS_HEIGHT;
  const band = (top: number, height: number, text: string) => (
    <div className="modes-title" style={{ top, height, fontSize: height * 0.8, lineHeight: `${height}px` }}>
      {text}
    </div>
  );
  return (
    <div
      role="dialog"
      aria-label={`${t.select} ${t.yourWay}`}
      className="modes"
      style={{ backgroundImage: `url("${asset("assets/gfx/bg_mode.webp")}")`, fontFamily: FONT_FAMILY }}
    >
      <div className="modes-viewport" ref={viewport} style={{ top: header, height: H }}>
        <div className="modes-track">
          {layouts.map((layout) => (
            <div key={layout} className="modes-page" style={{ width: H, height: H }}>
              <Item
                index={layout}
                centred={layout === state.currentIndex}
                onSelect={(i) => void state.onSelect(i)}
              />
            </div>
          ))}
        </div>
      </div>
      <div
        className="modes-front"
        style={{ backgroundImage: `url("${asset("assets/gfx/bg_front.webp")}")` }}
      />
      <div className="modes-dots" style={{ top: sizes.fullHeight - DOTS_HEIGHT, height: DOTS_HEIGHT }}>
        {layouts.map((layout) => (
          <span
            key={layout}
            data-lit={layout === state.currentIndex}
            style={{ background: layout === state.currentIndex ? palette.white : palette.secondary }}
          />
        ))}
      </div>
      {state.isLoading && (
        <div className="modes-veil">
          <CircularProgress />
        </div>
      )}
      <HeaderBackButton onClick={onClose} />
      {band(header, 0.6 * header, t.select)}
      {band(1.5 * header, 0.8 * header, t.yourWay)}
    </div>
  );
}

export default Modes;
