import "./NetworkImage.css";
import { type ReactNode, useEffect, useState } from "react";
import { type ImageHandle, loadNetworkImage } from "../../platform/network_image";
import { CircularProgress } from "./CircularProgress";

/**
 * How a picture fills its box: stretched to it, scaled to its width or height (centred, the rest
 * cut off), or whole inside it.
 */
export type ImageFit = "fill" | "fitWidth" | "fitHeight" | "contain";

type Load = { url: string; handle: ImageHandle | null; failed: boolean };

/**
 * A picture of the content service, through the disk cache, with a placeholder while it loads.
 * A picture that cannot be loaded leaves the box empty.
 */
export function NetworkImage({
  url,
  fit,
  label,
  placeholder = <CircularProgress size={36} />,
}: {
  url: string;
  fit: ImageFit;
  label: string;
  placeholder?: ReactNode;
}) {
  const [load, setLoad] = useState<Load>({ url, handle: null, failed: false });
  useEffect(() => {
    let live = true;
    let handle: ImageHandle | null = null;
    setLoad({ url, handle: null, failed: false });
    loadNetworkImage(url).then(
      (h) => {
        if (!live) return h.release();
        handle = h;
        setLoad({ url, handle: h, failed: false });
      },
      () => {
        if (live) setLoad({ url, handle: null, failed: true });
      },
    );
    return () => {
      live = false;
      handle?.release();
    };
  }, [url]);
  const current = load.url === url ? load : { handle: null, failed: false };
  return (
    <div className={`network-image network-image-${fit}`} data-state={stateOf(current)}>
      {current.handle ? (
        <img src={current.handle.src} alt={label} draggable={false} />
      ) : (
        !current.failed && placeholder
      )}
    </div>
  );
}

function stateOf(load: { handle: ImageHandle | null; failed: boolean }): string {
  return load.handle ? "loaded" : load.failed ? "failed" : "loading";
}
