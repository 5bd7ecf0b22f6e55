import { useSignal } from "../util/signal";
import { DeviceLocale } from "./deviceLocale";
import { MosslibLocalizations, type MosslibStrings } from "./mosslibLocalizations";

/** The shared library's texts for the current locale; re-renders the view when it changes. */
export function useMosslibL10n(): MosslibStrings {
  useSignal(DeviceLocale.it.changed);
  return MosslibLocalizations.of();
}
