import { gfx } from "./assets";
import { PRESS_LOOK } from "./press";

/** The glow under a pressed image button: it grows from the centre at each press. */
export function ButtonHover({ animationType }: { width: number; height: number; animationType: number }) {
  const picture = animationType === PRESS_LOOK.circleGlow ? gfx.hoverCircle : gfx.hoverSquare;
  return <div className="button-hover" style={{ backgroundImage: `url("${picture}")` }} />;
}
