import type { ReactNode } from "react";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY, palette } from "../look/palette";
import { useSignal } from "../mosslib/util/useSignal";
import { PhoneTurnIcon } from "./LineIcons";
import { isUprightPhone, Sizes } from "./sizes";

/**
 * Over the whole app while a phone is held upright: a request to turn it. The screens stay
 * mounted underneath (nothing that plays is lost), hidden and out of reach until it is turned.
 */
export function PortraitVeil({ children }: { children: ReactNode }) {
  useSignal(Sizes.it.changed);
  const t = useL10n();
  const upright = isUprightPhone({ width: Sizes.it.fullWidth, height: Sizes.it.fullHeight });
  return (
    <>
      <div
        aria-hidden={upright || undefined}
        style={{ display: "contents", visibility: upright ? "hidden" : undefined }}
      >
        {children}
      </div>
      {upright && (
        <div
          role="alertdialog"
          aria-label={t.turnPhone}
          style={{
            position: "fixed",
            inset: 0,
            zIndex: 2000,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 24,
            padding: 32,
            background: palette.night,
            color: palette.white,
            fontFamily: FONT_FAMILY,
            fontSize: 20,
            fontWeight: 700,
            textAlign: "center",
            visibility: "visible",
          }}
        >
          <PhoneTurnIcon size={96} color={palette.white} />
          <p style={{ margin: 0, maxWidth: 280 }}>{t.turnPhone}</p>
        </div>
      )}
    </>
  );
}
