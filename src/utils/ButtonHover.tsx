import { gfx } from "./assets";

/** The glow under a pressed image button: it grows from the centre at each press. */
export function ButtonHover({ animationType }: { width: number; height: number; animationType: number }) {
  const picture = animationType === 0 ? gfx.hoverCircle : gfx.hoverSquare;
  return <div className="button-hover" style={{ backgroundImage: `url("${picture}")` }} />;
}
