import { useL10n } from "../l10n/useL10n";
import { asset } from "./assets";
import { ButtonImage } from "./ButtonImage";
import { Sizes } from "./sizes";

/** The header's back arrow, a header high; at the header's left margin unless `x` says otherwise. */
export function HeaderBackButton({ onClick, x }: { onClick: () => void; x?: number }) {
  const sizes = Sizes.it;
  const t = useL10n();
  return (
    <ButtonImage
      image={asset("assets/gfx/arrow_back_white.webp")}
      label={t.back}
      width={sizes.headerHeight}
      height={sizes.headerHeight}
      x={x ?? sizes.safeMargin}
      y={0}
      onClick={() => onClick()}
    />
  );
}
