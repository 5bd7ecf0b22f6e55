import { useEffect, useState } from "react";

/** Draws the caller again once the page's fonts have loaded, so a text measured before they did is measured again. */
export function useFontsReady(): void {
  const [, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
}
