import type { AnimationItem } from "lottie-web/build/player/lottie_light";
import { useEffect, useRef, useState } from "react";
import { useSignal } from "../util/useSignal";
import type { AnimationRive } from "./animation_rive";

type Player = typeof import("lottie-web/build/player/lottie_light").default;
let player: Promise<Player> | null = null;

/** The animation player, a library of its own: fetched when first asked for, not with the app. */
export function loadAnimationPlayer(): Promise<Player> {
  player ??= import("lottie-web/build/player/lottie_light").then(
    (m) => m.default,
    (e: unknown) => {
      player = null;
      throw e;
    },
  );
  return player;
}

/** Draws a loaded animation inside its box (contain, centred); an empty box until it is loaded. */
export function AnimationRiveView({
  animation,
  width,
  height,
  label,
}: {
  animation: AnimationRive;
  width: number;
  height: number;
  label?: string;
}) {
  useSignal(animation.changed);
  const box = useRef<HTMLDivElement>(null);
  const [item, setItem] = useState<AnimationItem | null>(null);
  const artboard = animation.artboard;

  useEffect(() => {
    const container = box.current;
    if (!container || !artboard) return;
    let made: AnimationItem | null = null;
    let gone = false;
    void loadAnimationPlayer().then(
      (lottie) => {
        if (gone) return;
        made = lottie.loadAnimation({
          container,
          renderer: "svg",
          loop: false,
          autoplay: false,
          animationData: artboard,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        setItem(made);
      },
      // Without its player the box stays empty; the screen around it goes on.
      () => undefined,
    );
    return () => {
      gone = true;
      made?.destroy();
      setItem(null);
    };
  }, [artboard]);

  const controller = animation.controller;
  useEffect(() => {
    if (!item || !controller) return;
    if (controller.active) {
      const onComplete = () => animation.markEnded();
      item.addEventListener("complete", onComplete);
      item.playSegments([controller.from, controller.to], true);
      return () => item.removeEventListener("complete", onComplete);
    }
    // One that has ended stays on its last frame.
    if (!controller.ended) item.goToAndStop(controller.from, true);
  }, [item, animation, controller, controller?.active]);

  return <div ref={box} role="img" aria-label={label ?? "Animation"} style={{ width, height }} />;
}
