import { useSyncExternalStore } from "react";
import { Signal } from "../../platform/signal";

/** Re-renders the calling view whenever the signal fires. */
export function useSignal(signal: Signal | null | undefined): number {
  const s = signal ?? idle;
  return useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);
}
const idle = new Signal();
