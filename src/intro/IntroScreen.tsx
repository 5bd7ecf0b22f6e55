/*
 * Draws the intro from an IntroScreenState, which owns the timing and, by default, calls goHome to
 * put the home screen in its place. The component holds no timers itself: an effect starts the
 * state object, and the state's signal triggers the redraws that bring in the logo and, later, the
 * spinner.
 */
import { useEffect, useState } from "react";
import { HomeWidget } from "../home/HomeWidget";
import { AnimationRiveView, loadAnimationPlayer } from "../mosslib/animation/AnimationRiveView";
import { Navigator } from "../mosslib/navigation/navigator";
import { useSignal } from "../mosslib/util/useSignal";
import { CircularProgress } from "../mosslib/widgets/CircularProgress";
import { BuildContextExtension } from "../utils/sizes";
import { appIntroServices, IntroScreenState, type IntroServices } from "./intro_state";

const goHome = () =>
  void Navigator.it.replaceAll({ build: () => <HomeWidget />, name: "home", fadeMs: 1000 });

/** The first screen: the logo animation over the night colour while the instrument warms up. */
export function IntroScreen({ services }: { services?: IntroServices }) {
  // The initializer form builds one state object per mount; a new one at each redraw would not be
  // the one whose timers and animation were started.
  const [intro] = useState(() => new IntroScreenState(services ?? appIntroServices(goHome)));
  useEffect(() => {
    // The player comes while the animation's file loads, not after it.
    loadAnimationPlayer().catch(() => undefined);
    return intro.initState();
  }, [intro]);
  useSignal(intro.changed);
  // Hooks must stay above this early return, since React needs the same hook calls on renders
  // before and after the load.
  if (!intro.animation.loaded)
    return <main aria-label="Sorvelle" style={{ position: "fixed", inset: 0, background: "#000000" }} />;
  const width = BuildContextExtension.w();
  const height = BuildContextExtension.h();
  return (
    <main
      aria-label="Sorvelle"
      style={{
        position: "fixed",
        inset: 0,
        background: "#1B1C2A",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <div style={{ marginTop: 35 }}>
        <AnimationRiveView animation={intro.animation} width={width} height={0.3 * height} label="Sorvelle" />
      </div>
      <div style={{ marginTop: 10, width: 25, height: 25 }}>
        {intro.showSpinner && <CircularProgress size={25} />}
      </div>
    </main>
  );
}
