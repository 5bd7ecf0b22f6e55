import type { ReactNode } from "react";
import { Navigator } from "../mosslib/navigation/navigator";
import { asset } from "../utils/assets";
import { ButtonImage } from "../utils/ButtonImage";
import { Sizes } from "../utils/sizes";

export const PEDAL_BOARD_ROUTE = "/pedal";

/**
 * The pedal board's page. Its pedals come with the effects chain; until then it only leads back,
 * like the board does, to a fresh home screen.
 */
export function PedalBoard({ home }: { home: () => ReactNode }) {
  const sizes = Sizes.it;
  const header = sizes.headerHeight;
  return (
    <section
      aria-label="Pedal board"
      style={{
        width: sizes.fullWidth,
        height: sizes.fullHeight,
        background: "#2A2E3A",
        position: "relative",
      }}
    >
      <ButtonImage
        image={asset("assets/gfx/arrow_back_white.webp")}
        label="Back"
        width={header}
        height={header}
        x={sizes.safeMargin}
        y={0}
        onClick={() => void Navigator.it.replaceAll({ build: home, name: "/" })}
      />
    </section>
  );
}
