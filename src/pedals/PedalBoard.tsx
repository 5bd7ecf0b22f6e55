import type { ReactNode } from "react";
import { HomeBackButton } from "../utils/HomeBackButton";
import { Sizes } from "../utils/sizes";

/**
 * The pedal board's page. Its pedals come with the effects chain; until then it only leads back,
 * like the board does, to a fresh home screen.
 */
export function PedalBoard({ home }: { home: () => ReactNode }) {
  const sizes = Sizes.it;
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
      <HomeBackButton home={home} />
    </section>
  );
}
