import type { ReactNode } from "react";
import { Navigator } from "../mosslib/navigation/navigator";
import { HeaderBackButton } from "./HeaderBackButton";

/**
 * The header's back arrow of the screens that return to the instrument by starting a fresh home
 * screen (the whole stack replaced), rather than by popping back to the one underneath.
 */
export function HomeBackButton({ home }: { home: () => ReactNode }) {
  return <HeaderBackButton onClick={() => void Navigator.it.replaceAll({ build: home, name: "/" })} />;
}
