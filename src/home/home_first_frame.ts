import { nextFrame } from "../platform/frame";

let drawn: () => void = () => {};
const firstFrame = new Promise<void>((resolve) => {
  drawn = resolve;
});

/** Resolves after the home screen's first frame; start-up work that can wait, waits for it. */
export function homeFirstFrame(): Promise<void> {
  return firstFrame;
}

/** Called by the home screen once it is committed: the frame after it shows the screen. */
export function homeScreenCommitted(): void {
  void nextFrame().then(drawn);
}
