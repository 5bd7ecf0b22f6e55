import { DeviceLocale } from "../mosslib/l10n/device_locale";
import { useSignal } from "../mosslib/util/useSignal";
import { AppLocalizations, type AppStrings } from "./app_localizations";

/** The application's texts for the current locale; the calling view re-renders when they change. */
export function useL10n(): AppStrings {
  useSignal(DeviceLocale.it.changed);
  useSignal(AppLocalizations.loaded);
  return AppLocalizations.of();
}
