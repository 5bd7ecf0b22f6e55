import { useSignal } from "../mosslib/util/useSignal";
import type { CountdownController } from "./countdown_controller";

/** The current count-in number, large, white and bold, centred over the screen. */
export function Countdown({ controller }: { controller: CountdownController }) {
  useSignal(controller.changed);
  if (controller.value === 0) return null;
  return (
    <div
      role="status"
      aria-label="Count-in"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        color: "#FFFFFF",
        fontWeight: 700,
        fontSize: "min(40vh, 40vw)",
      }}
    >
      {controller.value}
    </div>
  );
}
