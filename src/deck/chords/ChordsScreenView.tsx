/*
 * Draws a chord pad and passes pointer events to its chords. The pad builds the chord objects,
 * which carry their own places and strips; the components here only read them and report presses
 * back. Redraws happen at two levels: a change of the pad or of the sizes builds all the chords
 * again, while a strip's own `refresh` signal redraws that strip alone. Pointer coordinates reach
 * a chord in its own system, together with the pointer's id.
 */
import { type CSSProperties, memo, type PointerEvent, useEffect, useMemo } from "react";
import { FONT_FAMILY } from "../../look/palette";
import { useSignal } from "../../mosslib/util/useSignal";
import { holdImage } from "../../platform/image_cache";
import { measureTextWidth } from "../../platform/text_metrics";
import { Sizes } from "../../utils/sizes";
import { chordPictures } from "./chord_pictures";
import type { ChordsChord } from "./chords_chord";
import type { ChordsKey } from "./chords_key";
import type { ChordsScreen } from "./chords_screen";
import "./ChordsScreenView.css";

/** The pad's area below the control bar: black, with the chords at their places. */
export function ChordsScreenView({ pad, height }: { pad: ChordsScreen; height: number }) {
  // The version has two uses: it rebuilds the chords, and as `build` it restarts the selection
  // bounce. A resize rebuilds the chords without changing `build`, so the bounce is not replayed.
  const version = useSignal(pad.changed);
  const sizesVersion = useSignal(Sizes.it.changed);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of selection or size builds the chords anew
  const chords = useMemo(() => pad.build(), [pad, version, sizesVersion]);
  useEffect(() => {
    // Decoded ahead of the first press, and let go with the pad.
    const releases = Object.values(chordPictures).map((url) => holdImage(url));
    return () => {
      for (const release of releases) release();
    };
  }, []);
  return (
    <div
      data-chords-pad={pad.position}
      style={{ position: "relative", width: "100%", height, background: "#000000", overflow: "hidden" }}
    >
      {chords.map((chord) => (
        <ChordsChordView key={chord.index} chord={chord} build={version} />
      ))}
    </div>
  );
}

/** A pointer's place in the chord's own coordinates, also on a deck drawn turned round. */
function local(e: PointerEvent<HTMLElement>): [number, number] {
  // Offsets are measured from the event's target. That is the chord's button only because the
  // pictures and strips inside it take no pointer events; otherwise they would count from a
  // strip's corner.
  return [e.nativeEvent.offsetX, e.nativeEvent.offsetY];
}

const fill: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  pointerEvents: "none",
};
const block: CSSProperties = { ...fill, display: "block" };

function ChordsChordView({ chord, build }: { chord: ChordsChord; build: number }) {
  const full = chord.deckType === 2;
  const picture = chord.isSelected
    ? full
      ? chordPictures.fullActive
      : chordPictures.halfActive
    : full
      ? chordPictures.fullBackground
      : chordPictures.halfBackground;
  // A chord without a name is announced by its place counted from 1, so index 3 reads "Chord 4".
  // The pressed state is given only for autoplay chords, where a chord can be selected.
  return (
    <button
      type="button"
      aria-label={`Chord ${chord.chord.name || chord.index + 1}`}
      aria-pressed={chord.isAutoplay ? chord.isSelected : undefined}
      data-chord={chord.index}
      style={{
        position: "absolute",
        left: chord.left,
        top: chord.top,
        width: chord.width,
        height: chord.height,
        padding: 0,
        border: "none",
        background: "transparent",
        touchAction: "none",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
      onPointerDown={(e) => {
        // Mouse presses count only with the main button.
        if (e.pointerType === "mouse" && e.button !== 0) return;
        try {
          // Every later event of this finger comes to this chord, wherever it goes.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; its press still counts.
        }
        // The pointer id lets the chord tell several fingers apart. A cancelled pointer ends as a
        // release at -1, -1, a point outside the chord.
        chord.pointerDown(...local(e), e.pointerId);
      }}
      onPointerMove={(e) => chord.pointerMove(...local(e), e.pointerId)}
      onPointerUp={(e) => chord.pointerUp(...local(e), e.pointerId)}
      onPointerCancel={(e) => chord.pointerUp(-1, -1, e.pointerId)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {/* Keyed by build, so the selection bounce starts afresh at every build. */}
      <span key={build} className={chord.isSelected ? "chord-selected" : undefined} style={block}>
        <img src={picture} alt="" draggable={false} style={{ ...fill, objectFit: "fill" }} />
        {chord.keys.map((key) => (
          <ChordsKeyView key={key.part} strip={key} />
        ))}
      </span>
    </button>
  );
}

/** The label's natural size; it only shrinks to fit its strip. */
const LABEL_SIZE = 14;

/**
 * Memoised on the strip object, so redrawing the chord leaves its strips alone until a build
 * brings new ones.
 */
const ChordsKeyView = memo(function ChordsKeyView({ strip }: { strip: ChordsKey }) {
  useSignal(strip.refresh);
  const box: CSSProperties = {
    position: "absolute",
    display: "block",
    left: strip.left,
    top: strip.top,
    width: strip.width,
    height: strip.height,
    pointerEvents: "none",
  };
  // The hover picture lies over the strip while it is pressed. After a release it is drawn with
  // the animation class, and `releases` as its key makes a new element each time, so the animation
  // starts from its beginning.
  return (
    <span style={box} data-part={strip.part} data-pressed={strip.isPressed || undefined}>
      <img src={chordPictures.stripBase} alt="" draggable={false} style={{ ...fill, objectFit: "fill" }} />
      {strip.label !== "" && <StripLabel text={strip.label} width={strip.width - 8} height={strip.height} />}
      {strip.isPressed ? (
        <img src={chordPictures.stripHover} alt="" draggable={false} style={{ ...fill, objectFit: "fill" }} />
      ) : (
        strip.wasReleased && (
          <img
            key={strip.releases}
            src={chordPictures.stripHover}
            alt=""
            draggable={false}
            className="chord-hover-out"
            style={{ ...fill, objectFit: "fill" }}
          />
        )
      )}
    </span>
  );
});

function StripLabel({ text, width, height }: { text: string; width: number; height: number }) {
  const natural = measureTextWidth(text, `700 ${LABEL_SIZE}px ${FONT_FAMILY}`);
  // The smallest factor wins. Text 84 wide in a space of 42 by 30 gives min(1, 0.5, 1.79) = 0.5,
  // so the font size is 7. The inner `Math.max` prevents a division by zero when the measured
  // width is 0.
  const scale = Math.min(1, width / Math.max(1, natural), height / (LABEL_SIZE * 1.2));
  return (
    <span
      style={{
        position: "absolute",
        left: 4,
        top: 0,
        width: Math.max(0, width),
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#FFFFFF",
        fontFamily: FONT_FAMILY,
        fontWeight: 700,
        fontSize: LABEL_SIZE * scale,
        lineHeight: 1.2,
        whiteSpace: "nowrap",
        pointerEvents: "none",
      }}
    >
      {text}
    </span>
  );
}
