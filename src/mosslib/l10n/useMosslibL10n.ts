import { useSignal } from "../util/useSignal";
import { DeviceLocale } from "./device_locale";
import { MosslibLocalizations, type MosslibStrings } from "./mosslib_localizations";

/** The shared library's texts for the current locale; re-renders the view when it changes. */
export function useMosslibL10n(): MosslibStrings {
  useSignal(DeviceLocale.it.changed);
  return MosslibLocalizations.of();
}
