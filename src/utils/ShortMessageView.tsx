/*
 * Shows whatever text the shared message object holds and redraws on its signal. It has no timer
 * and takes no input, so showing and clearing are up to the code that sets the text.
 */
import { FONT_FAMILY, palette } from "../look/palette";
import { useSignal } from "../mosslib/util/useSignal";
import { ShortMessage } from "./short_message";

/** Draws the current short message above every screen; the root renders it once. */
export function ShortMessageView() {
  const message = ShortMessage.it;
  useSignal(message.changed);
  // Only null hides the box; an empty string would still draw it. The return comes after the hook
  // because React needs the same hooks on every render.
  if (message.text === null) return null;
  return (
    <div
      role="status"
      style={{
        position: "fixed",
        left: "50%",
        bottom: "max(24px, env(safe-area-inset-bottom))",
        transform: "translateX(-50%)",
        maxWidth: "min(90vw, 560px)",
        padding: "12px 20px",
        borderRadius: 12,
        background: palette.panel,
        border: `1px solid ${palette.secondary}`,
        color: palette.white,
        fontFamily: FONT_FAMILY,
        fontSize: 15,
        textAlign: "center",
        zIndex: 1000,
        pointerEvents: "none",
      }}
    >
      {message.text}
    </div>
  );
}
