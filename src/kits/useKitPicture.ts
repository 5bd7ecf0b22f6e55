import { useEffect, useState } from "react";
import { Folders, objectUrl } from "../platform/folders";
import { debugPrint } from "../platform/log";
import { asset } from "../utils/assets";
import type { Kit } from "./kit";

/** The kit's pictures on a deck's control bar. */
export const KIT_BAR_PICTURES = { background: "/deck_control.jpg", kitButton: "/ic_setup.png" } as const;

/** The address of a built-in kit's picture ("/deck_control.jpg"); a downloaded kit's is a file, read by the hook. */
export function packagedKitPicture(kit: Kit, name: string): string | null {
  return kit.isInternal ? asset(`${kit.path}${name}`) : null;
}

/**
 * The address of one of a kit's pictures ("/deck_control.jpg"): a packaged asset for the built-in
 * kit, a file of the documents folder for a downloaded one (empty until it is read, or when it is missing).
 */
export function useKitPicture(kit: Kit, name: string): string {
  const path = `${kit.path}${name}`;
  const [fileUrl, setFileUrl] = useState("");
  useEffect(() => {
    if (kit.isInternal || !kit.path) return;
    let url = "";
    let live = true;
    objectUrl(Folders.it.documents, path)
      .then((made) => {
        url = made;
        if (live) setFileUrl(made);
        else URL.revokeObjectURL(made);
      })
      .catch((e) => debugPrint(`kit picture ${path}:`, e));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [kit.isInternal, kit.path, path]);
  return packagedKitPicture(kit, name) ?? fileUrl;
}
