import "./App.css";
import type { ReactNode } from "react";
import { setDeviceLocale } from "./l10n/app_localizations";
import { NavigatorView } from "./mosslib/navigation/NavigatorView";
import { Navigator } from "./mosslib/navigation/navigator";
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
  return tag;
}

export type AppRoutes = { home: () => ReactNode; named: Record<string, () => ReactNode> };

/** Locale and named routes, set once before the root is first drawn. */
export function configureApp(routes: AppRoutes, deviceLocale: string | null): void {
  resolveLocale(deviceLocale);
  Sizes.it.follow();
  installProgressDialogView();
  for (const [name, build] of Object.entries(routes.named))
    Navigator.it.registerRoute(name, () => ({ build, name }));
}

/** The application root: the navigator, starting on the first screen. */
export function MyApp({ routes }: { routes: AppRoutes }) {
  return (
    <>
      <NavigatorView home={{ build: routes.home, name: "/" }} />
      <ShortMessageView />
    </>
  );
}
