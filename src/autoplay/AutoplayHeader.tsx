/*
 * Draws a bar of the header's height, with the title centred over its full width and the back
 * button laid on it. What going back means is left to the caller's `onBack`. The children come
 * last in the same positioned box, so they can place themselves against the bar's edges.
 */
import type { ReactNode } from "react";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY } from "../look/palette";
import { ButtonImage } from "../utils/ButtonImage";
import { Sizes } from "../utils/sizes";
import { autoplayPictures } from "./autoplay_screens";

/** The header of the accompaniment screens: the back arrow, the centred title, and what the screen adds. */
export function AutoplayHeader({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  const t = useL10n();
  // The header does not subscribe to size changes; the screens that render it do, and their redraw
  // brings the new sizes here.
  const sizes = Sizes.it;
  // Font size times line height makes half of this: 60 gives a 25 px font on a 30 px line.
  const header = sizes.headerHeight;
  return (
    <div style={{ position: "relative", height: header, flex: "none", background: "#2A2E3A" }}>
      <h1
        style={{
          position: "absolute",
          inset: 0,
          margin: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#FFFFFF",
          fontFamily: FONT_FAMILY,
          fontWeight: 700,
          fontSize: header / 2 / 1.2,
          lineHeight: 1.2,
          whiteSpace: "nowrap",
          pointerEvents: "none",
        }}
      >
        {title}
      </h1>
      <ButtonImage
        image={autoplayPictures.back}
        label={t.back}
        width={header}
        height={header}
        x={sizes.deckControlButtonX(0, 0)}
        y={0}
        onClick={onBack}
      />
      {children}
    </div>
  );
}
