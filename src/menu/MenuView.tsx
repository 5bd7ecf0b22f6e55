/*
 * Draws the full-screen menu as three stacked bands: a header with the back button, three large
 * buttons, and a footer with the version line and social links. Launching, rating and the footer
 * text are left to a MenuState, while sizes come from the shared Sizes. Signals from both redraw
 * the menu. Closing goes through the Navigator, and only the path through the settings screen also
 * notifies the caller.
 */
import { useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY, palette } from "../look/palette";
import { Navigator } from "../mosslib/navigation/navigator";
import { useSignal } from "../mosslib/util/useSignal";
import { asset } from "../utils/assets";
import { ButtonText } from "../utils/ButtonText";
import { HeaderBackButton } from "../utils/HeaderBackButton";
import { Sizes } from "../utils/sizes";
import { MenuState, menuButtonSize } from "./menu";
import type { SocialLink } from "./menu_links";
import { openPreferencesScreen } from "./preferences_route";

const SOCIAL: Array<{
  /**
   * The key picks the link out of the state's links at render time, so each key listed here needs
   * an entry there.
   */
  key: "tiktok" | "facebook" | "youtube" | "instagram";
  label: string;
  picture: string;
}> = [
  { key: "tiktok", label: "TikTok", picture: "assets/gfx/menu_tiktok.webp" },
  { key: "facebook", label: "Facebook", picture: "assets/gfx/menu_facebook.webp" },
  { key: "youtube", label: "YouTube", picture: "assets/gfx/menu_youtube.webp" },
  { key: "instagram", label: "Instagram", picture: "assets/gfx/menu_instagram.webp" },
];

/**
 * The menu: settings, rating and the maker's other applications, the social pages, and a footer
 * with the name, platform and version. After the settings screen closes the menu closes too and
 * `onChanged` lets the home screen rebuild with the new settings.
 */
export function Menu({ onChanged, state: given }: { onChanged: () => void; state?: MenuState }) {
  // The initialiser runs on the first render only, so the same state lives as long as the menu. A
  // different state passed on a later render is ignored.
  const [state] = useState(() => given ?? new MenuState());
  useSignal(state.changed);
  const sizes = Sizes.it;
  useSignal(sizes.changed);
  const t = useL10n();
  // The margin m is applied on both sides of a large button, so neighbours stand 2m apart; the
  // social buttons use half of it and stand m apart.
  const { w, h, m } = menuButtonSize(sizes);
  // The header height also divides the screen. With a 400 px height and a 60 px header, the middle
  // band gets 400 - 150 = 250 px, which leaves 90 px for the footer; the social buttons are 36 px
  // squares.
  const header = sizes.headerHeight;
  const close = () => void Navigator.it.pop();
  // The wait must come first: once the settings screen has closed, the menu is on top again and
  // the pop removes it. Popping earlier would take away the settings screen instead. The caller is
  // told last, when the menu has been popped.
  const openSettings = async () => {
    await openPreferencesScreen();
    Navigator.it.pop();
    onChanged();
  };
  const bigText = { color: palette.white, fontFamily: FONT_FAMILY, fontWeight: 700 };
  // A plain function returning elements, not a component: a component defined inside the render
  // would have a new type each time, and React would remount its buttons on every redraw.
  const big = (image: string, text: string, onClick: () => void) => (
    <div style={{ margin: `0 ${m}px` }}>
      <ButtonText
        width={w}
        height={h}
        style={0}
        image={asset(image)}
        imageFactor={0.35}
        text={text}
        borderSize={2}
        borderColor={palette.secondary}
        color={palette.panel}
        textStyle={bigText}
        onClick={onClick}
      />
    </div>
  );
  // Both the app address and the web address are handed over, so the choice between them is made
  // in customLaunch.
  const social = (link: SocialLink) => void state.customLaunch(link.app, link.web);
  return (
    <div
      role="dialog"
      aria-label={t.preferences}
      style={{
        position: "absolute",
        inset: 0,
        background: palette.panel,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ position: "relative", width: sizes.fullWidth, height: header, flex: "none" }}>
        <HeaderBackButton x={sizes.deckControlButtonX(0, 0)} onClick={close} />
      </div>
      <div
        style={{
          height: sizes.fullHeight - 2.5 * header,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        {big("assets/gfx/ic_preferences.webp", t.preferences, () => void openSettings())}
        {big("assets/gfx/ic_rate.webp", t.rate, () => void state.rate())}
        {big("assets/gfx/ic_more_apps.webp", t.moreApps, () => void state.moreApps())}
      </div>
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          padding: `0 ${sizes.safeMargin + m}px`,
        }}
      >
        <div
          data-testid="menu-footer"
          style={{ ...bigText, color: palette.secondary, flex: 1, fontSize: 13 }}
        >
          {state.footerLine(t.version)}
        </div>
        <div
          style={{
            width: 0.3 * sizes.fullWidth,
            height: header,
            display: "flex",
            alignItems: "center",
            justifyContent: "flex-end",
          }}
        >
          {SOCIAL.map(({ key, label, picture }) => (
            <div key={key} style={{ margin: `0 ${m / 2}px` }}>
              <ButtonText
                width={0.6 * header}
                height={0.6 * header}
                image={asset(picture)}
                imageFactor={1}
                color={palette.panel}
                label={label}
                onClick={() => social(state.links[key])}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export default Menu;
