import type { ReactNode } from "react";
import { Navigator } from "../mosslib/navigation/navigator";
import { asset } from "./assets";
import { ButtonImage } from "./ButtonImage";
import { Sizes } from "./sizes";

/**
 * The header's back arrow of the screens that return to the instrument by starting a fresh home
 * screen (the whole stack replaced), rather than by popping back to the one underneath.
 */
export function HomeBackButton({ home }: { home: () => ReactNode }) {
  const sizes = Sizes.it;
  return (
    <ButtonImage
      image={asset("assets/gfx/arrow_back_white.webp")}
      label="Back"
      width={sizes.headerHeight}
      height={sizes.headerHeight}
      x={sizes.safeMargin}
      y={0}
      onClick={() => void Navigator.it.replaceAll({ build: home, name: "/" })}
    />
  );
}
