/**
 * Calls `listener` whenever the page stops being the one the user looks at: the tab or app is
 * hidden, the window loses focus, or the page is being put away. Returns the unsubscribe.
 */
export function onPageLeft(
  listener: () => void,
  opts: { win?: Window; doc?: Document; includeBlur?: boolean } = {},
): () => void {
  const win = opts.win ?? window;
  const doc = opts.doc ?? document;
  const onVisibility = () => {
    if (doc.visibilityState === "hidden") listener();
  };
  doc.addEventListener("visibilitychange", onVisibility);
  win.addEventListener("pagehide", listener);
  if (opts.includeBlur) win.addEventListener("blur", listener);
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    win.removeEventListener("pagehide", listener);
    if (opts.includeBlur) win.removeEventListener("blur", listener);
  };
}
