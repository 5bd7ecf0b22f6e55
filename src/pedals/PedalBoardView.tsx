/*
 * Lays out the row of pedals over the board's picture and routes presses: a pedal's upper half
 * opens its editor as a new route, the lower half goes to PedalBoardState.toggle. The state
 * changes its Pedal objects in place, so the view depends on the changed signal to redraw. An
 * opened editor works on the same Pedal object that the board shows.
 */
import "./PedalBoardView.css";
import { type ReactNode, useEffect, useState } from "react";
import { FONT_FAMILY } from "../look/palette";
import { Navigator } from "../mosslib/navigation/navigator";
import { NoSwipeBackPageRoute } from "../mosslib/navigation/no_swipe_back_page_route";
import { useSignal } from "../mosslib/util/useSignal";
import { asset } from "../utils/assets";
import { ButtonImage } from "../utils/ButtonImage";
import { HomeBackButton } from "../utils/HomeBackButton";
import { Sizes } from "../utils/sizes";
import { PedalEditor } from "./PedalEditorView";
import type { Pedal } from "./pedal";
import { PEDAL_GAP, PedalBoardState, pedalHeight } from "./pedal_board";
import { PedalEditorState } from "./pedal_editor";

/**
 * This single picture sets the height of the whole row, so the other pedal pictures need the same
 * aspect to fit their boxes.
 */
const SHAPE_IMAGE = "assets/images/off_chorus.png";

/** The pedal board: seven stompboxes; the upper half opens a pedal's editor, the lower half switches it. */
export function PedalBoard({ home }: { home: () => ReactNode }) {
  const sizes = Sizes.it;
  // The initializer function runs once per mount. Building the state reads the effects chain, so a
  // later redraw keeps these pedals instead of asking the chain again.
  const [state] = useState(() => new PedalBoardState());
  useSignal(state.changed);
  const width = 0.1 * sizes.fullWidth;
  // Pedals start out square and stay so if the picture fails to load.
  const [height, setHeight] = useState(width);
  useEffect(() => {
    const image = new Image();
    // Set before src, so the load cannot be missed. With a width of 120, a picture of 200 by 300
    // gives a height of 180.
    image.onload = () =>
      setHeight(pedalHeight(width, { width: image.naturalWidth, height: image.naturalHeight }));
    image.src = asset(SHAPE_IMAGE);
  }, [width]);

  return (
    <section
      aria-label="Pedal board"
      className="pedal-board"
      style={{
        width: sizes.fullWidth,
        height: sizes.fullHeight,
        backgroundImage: `url(${asset("assets/images/pedalboard_background.jpg")})`,
      }}
    >
      <h1
        className="pedal-title"
        style={{ height: sizes.headerHeight, fontSize: 0.5 * sizes.headerHeight, fontFamily: FONT_FAMILY }}
      >
        SFX
      </h1>
      <HomeBackButton home={home} />
      <ButtonImage
        image={asset("assets/gfx/ic_reset.png")}
        label="Reset the pedals"
        width={sizes.headerHeight}
        height={sizes.headerHeight}
        x={sizes.fullWidth - sizes.headerHeight - sizes.safeMargin}
        y={0}
        onClick={() => state.resetPedals()}
      />
      <div className="pedal-row" style={{ inset: sizes.safeMargin, gap: PEDAL_GAP }}>
        {state.pedals.map((pedal) => (
          <PedalView key={pedal.name} pedal={pedal} width={width} height={height} state={state} />
        ))}
      </div>
    </section>
  );
}

/**
 * Two buttons share one picture. Toggle flips isActive and emits before it waits for the sound
 * engine, so the picture changes without delay.
 */
function PedalView({
  pedal,
  width,
  height,
  state,
}: {
  pedal: Pedal;
  width: number;
  height: number;
  state: PedalBoardState;
}) {
  // The pedal's name is part of the file name: "delay" needs on_delay.png and off_delay.png, and
  // the editor's background follows the same rule.
  const on = asset(`assets/images/on_${pedal.name}.png`);
  const off = asset(`assets/images/off_${pedal.name}.png`);
  // Both pictures are fetched once, so a switch shows the other at once.
  useEffect(() => {
    for (const src of [on, off]) new Image().src = src;
  }, [on, off]);
  const openEditor = () => {
    // Made once per press and outside build, so the page and the onBack handler work on the same
    // editor state.
    const editor = new PedalEditorState(pedal);
    void Navigator.it.push(
      NoSwipeBackPageRoute({
        name: `/pedal/${pedal.name}`,
        build: () => <PedalEditor editor={editor} />,
        // The platform back leaves as the back button does: the values applied, a pedal that was off off again.
        onBack: () => {
          editor.leave();
          return false;
        },
      }),
    );
  };
  return (
    <div className="pedal" style={{ width, height }} data-active={pedal.isActive}>
      <img src={pedal.isActive ? on : off} alt="" width={width} height={height} draggable={false} />
      <button
        type="button"
        className="pedal-half pedal-upper"
        aria-label={`Edit the ${pedal.name}`}
        onClick={openEditor}
      />
      <button
        type="button"
        className="pedal-half pedal-lower"
        aria-label={`${pedal.name} on`}
        aria-pressed={pedal.isActive}
        onClick={() => void state.toggle(pedal)}
      />
    </div>
  );
}
