import { useEffect, useMemo, useRef } from "react";
import { useSignal } from "../../mosslib/util/useSignal";
import { type KeyFacePlan, type KeyScene, keyFacePlan, type SceneKey, sceneFaces } from "./key_face_scene";
import { type KeyFace, KeyFaces } from "./key_faces";

/**
 * Each key's pictures for this scene, held while the keyboard shows them; the view renders again as
 * each picture is made. `address` gives a face's address now, or null while it is being made.
 */
export function useKeyFaces(
  keys: readonly SceneKey[],
  scene: KeyScene,
): { plans: readonly KeyFacePlan[]; address: (face: KeyFace) => string | null } {
  const faces = KeyFaces.it;
  useSignal(faces.changed);
  const { width, pixelRatio, isInternal } = scene;
  const { labels, lessonMode, lessonColor } = scene.look;
  const plans = useMemo(
    () =>
      keys.map((key) =>
        keyFacePlan(key, { width, pixelRatio, isInternal, look: { labels, lessonMode, lessonColor } }),
      ),
    [keys, width, pixelRatio, isInternal, labels, lessonMode, lessonColor],
  );
  const needed = useMemo(() => sceneFaces(plans), [plans]);
  const signature = needed
    .map((f) => `${f.isInternal}:${f.name}@${f.width}x${f.height}~${f.tint}`)
    .join("\n");
  const held = useRef<() => void>(() => {});
  // A new scene with other pictures: the new ones are held before the old ones go, so those in
  // both stay made.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signature names the pictures
  useEffect(() => {
    const release = faces.hold(needed);
    held.current();
    held.current = release;
  }, [faces, signature]);
  useEffect(() => () => held.current(), []);
  return { plans, address: (face) => faces.address(face) };
}
