import type { RouteName } from "./routes";
import "./App.css";
import type { ReactNode } from "react";
import { AppLocalizations, setDeviceLocale } from "./l10n/app_localizations";
import { DeviceLocale } from "./mosslib/l10n/device_locale";
import { NavigatorView } from "./mosslib/navigation/NavigatorView";
import { Navigator } from "./mosslib/navigation/navigator";
import { onEscapeKey } from "./platform/keyboard_input";
import { deviceLocaleTag, onDeviceLocaleChange, setDocumentLanguage } from "./platform/locale";
import { debugPrint } from "./platform/log";
import { PortraitVeil } from "./utils/PortraitVeil";
import { installProgressDialogView } from "./utils/ProgressDialogView";
import { ShortMessageView } from "./utils/ShortMessageView";
import { Sizes } from "./utils/sizes";

/**
 * The device locale is passed through unchanged; it also becomes the default locale of date and
 * number formats. A language outside the supported ones falls back to English texts in the tables.
 */
export function resolveLocale(deviceLocale: string | null | undefined): string | null {
  const tag = deviceLocale?.trim() ? deviceLocale.trim() : null;
  setDeviceLocale(tag);
  const language = DeviceLocale.it.language;
  void AppLocalizations.load(language).catch((e) => debugPrint(`texts of "${language}" not loaded:`, e));
  return tag;
}

export type AppRoutes = { home: () => ReactNode; named: Partial<Record<RouteName, () => ReactNode>> };

/** The page's language tag for each table; the Chinese table is written in simplified characters. */
const PAGE_LANGUAGE: Partial<Record<string, string>> = { zh: "zh-Hans" };

/**
 * Keeps the page's language on the table shown, and resolves the locale again when the browser's
 * language changes while the app runs (every view re-reads its texts then).
 */
export function followDeviceLocale(readDeviceLocale: () => string | null): () => void {
  const showLanguage = () => {
    const language = AppLocalizations.of().localeName;
    setDocumentLanguage(PAGE_LANGUAGE[language] ?? language);
  };
  showLanguage();
  const offTable = DeviceLocale.it.changed.subscribe(showLanguage);
  const offLoaded = AppLocalizations.loaded.subscribe(showLanguage);
  const offDevice = onDeviceLocaleChange(() => resolveLocale(readDeviceLocale()));
  return () => {
    offTable();
    offLoaded();
    offDevice();
  };
}

/** Locale and named routes, set once before the root is first drawn. */
export function configureApp(routes: AppRoutes, deviceLocale: string | null): void {
  resolveLocale(deviceLocale);
  followDeviceLocale(deviceLocaleTag);
  onEscapeKey(() => Navigator.it.back());
  Sizes.it.follow();
  installProgressDialogView();
  for (const [name, build] of Object.entries(routes.named))
    Navigator.it.registerRoute(name, () => ({ build, name }));
}

/** The application root: the navigator, starting on the first screen. */
export function MyApp({ routes }: { routes: AppRoutes }) {
  return (
    <PortraitVeil>
      <NavigatorView home={{ build: routes.home, name: "/" }} />
      <ShortMessageView />
    </PortraitVeil>
  );
}
