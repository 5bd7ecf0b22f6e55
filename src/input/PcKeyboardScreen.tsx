/*
 * Lays the scaled key picture over the middle 80% of a full-size panel and puts a close button at
 * the first control-bar position. The page holds no open or closed state of its own: a click only
 * calls onClose, and the owner decides what follows.
 */
import { palette } from "../look/palette";
import { useMosslibL10n } from "../mosslib/l10n/useMosslibL10n";
import { useSignal } from "../mosslib/util/useSignal";
import { ButtonImage } from "../utils/ButtonImage";
import { Sizes } from "../utils/sizes";
import { PcKeyboardPicture } from "./PcKeyboardPicture";

/**
 * The cross is drawn in a 40 by 40 box, which the viewBox scales to the requested size.
 */
function CloseIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <path d="M11 11 L29 29 M29 11 L11 29" stroke={palette.white} strokeWidth={3.5} strokeLinecap="round" />
    </svg>
  );
}

/** The computer-keyboard help page: the key layout, and a close button where the menu button sits. */
export function PcKeyboardScreen({ onClose }: { onClose: () => void }) {
  const sizes = Sizes.it;
  // Renders again when the sizes change; otherwise the button would keep its old place and side
  // after a window resize.
  useSignal(sizes.changed);
  const t = useMosslibL10n();
  const side = sizes.headerHeight;
  return (
    <div
      role="dialog"
      aria-label={t.keyboardHelpTitle}
      style={{ position: "absolute", inset: 0, background: palette.panel, overflow: "hidden" }}
    >
      <div style={{ position: "absolute", left: "10%", top: "10%", width: "80%", height: "80%" }}>
        <PcKeyboardPicture />
      </div>
      <ButtonImage
        image=""
        icon={<CloseIcon size={40} />}
        label={t.close}
        width={side}
        height={side}
        x={sizes.deckControlButtonX(0, 0)}
        y={10}
        onClick={() => onClose()}
      />
    </div>
  );
}
