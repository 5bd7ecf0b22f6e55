import lottie, { type AnimationItem } from "lottie-web/build/player/lottie_light";
import { useEffect, useRef } from "react";
import { useSignal } from "../util/useSignal";
import type { AnimationRive } from "./animation_rive";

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
  const item = useRef<AnimationItem | null>(null);
  const artboard = animation.artboard;

  useEffect(() => {
    const container = box.current;
    if (!container || !artboard) return;
    const made = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: false,
      autoplay: false,
      animationData: artboard,
      rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
    });
    item.current = made;
    return () => {
      made.destroy();
      item.current = null;
    };
  }, [artboard]);

  const controller = animation.controller;
  useEffect(() => {
    const made = item.current;
    if (!made || !controller) return;
    if (controller.active) made.playSegments([controller.from, controller.to], true);
    else made.goToAndStop(controller.from, true);
  }, [controller, controller?.active]);

  return <div ref={box} role="img" aria-label={label ?? "Animation"} style={{ width, height }} />;
}
