import { debugPrint } from "./log";

/**
 * The system bars. On a touch device in a browser tab the page asks for the full screen, the
 * nearest a web page comes to hiding the system bars until an edge swipe; an installed app
 * already runs full screen, and a desktop window is left alone.
 */
export class SystemUi {
  static setImmersiveSticky(): void {
    if (typeof document === "undefined" || document.fullscreenElement) return;
    const coarse = typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
    const root = document.documentElement;
    if (!coarse || typeof root.requestFullscreen !== "function") return;
    root
      .requestFullscreen({ navigationUI: "hide" })
      .catch((e) => debugPrint("system ui: no full screen:", e));
  }
}
