import type { KeyFace } from "./key_faces";
import type { KeyboardKey } from "./keyboard_key";
import { noteLabelBox, noteLabelPicture } from "./keyboard_layout";

/** What a key's element reads of its key. */
export type SceneKey = Pick<
  KeyboardKey,
  "id" | "isWhite" | "x" | "width" | "height" | "imageNormal" | "imagePressed" | "enabled" | "pressed"
>;

/** What is shown on every key beyond its press. */
export type KeyLook = {
  /** Note names on the white keys. */
  readonly labels: boolean;
  /** A lesson's keys: black behind unpressed keys, pressed ones tinted in the lesson colour. */
  readonly lessonMode: boolean;
  /** ARGB; its opacity is the pressed picture's. */
  readonly lessonColor: number;
};

/** One build, size and look of a keyboard. */
export type KeyScene = {
  /** The board's width in CSS pixels: keys beyond it are out of view. */
  readonly width: number;
  readonly pixelRatio: number;
  readonly isInternal: boolean;
  readonly look: KeyLook;
};

/** The pictures a key shows, at their drawn size, and where its label sits up and pressed (CSS pixels). */
export type KeyFacePlan = {
  readonly normal: KeyFace;
  readonly pressed: KeyFace;
  readonly label: KeyFace | null;
  readonly labelTop: number;
  readonly pressedLabelTop: number;
  readonly labelHeight: number;
  readonly inView: boolean;
};

export function keyFacePlan(key: SceneKey, scene: KeyScene): KeyFacePlan {
  const { pixelRatio: ratio, isInternal, look } = scene;
  // Not rounded: a copy is made at the box's own size where that is on whole pixels.
  const width = key.width * ratio;
  const height = key.height * ratio;
  const face = (name: string): KeyFace => ({ name, isInternal, width, height });
  const label = look.labels && key.isWhite ? noteLabelBox(key.width, key.height, false) : null;
  return {
    normal: face(key.imageNormal),
    pressed: look.lessonMode ? { ...face(key.imagePressed), tint: look.lessonColor } : face(key.imagePressed),
    label: label && {
      name: noteLabelPicture(key.id),
      isInternal: true,
      width,
      height: label.height * ratio,
    },
    labelTop: label?.top ?? 0,
    pressedLabelTop: label ? noteLabelBox(key.width, key.height, true).top : 0,
    labelHeight: label?.height ?? 0,
    inView: key.x + key.width > 0 && key.x < scene.width,
  };
}

/** Every picture of a scene's keys, each size once. */
export function sceneFaces(plans: Iterable<KeyFacePlan>): KeyFace[] {
  const all = new Map<string, KeyFace>();
  for (const { normal, pressed, label } of plans) {
    for (const f of [normal, pressed, label]) {
      if (f) all.set(`${f.isInternal}:${f.name}@${f.width}x${f.height}~${f.tint}`, f);
    }
  }
  return [...all.values()];
}

const url = (address: string | null) => (address ? `url("${address}")` : "none");

/**
 * How a key's element is drawn (see `KeyboardView.css`): its label over its pressed face over its
 * face, all three pictures named once per scene, so a press re-reads no picture: it only changes
 * which face is drawn at full size and where the label sits.
 */
export function keyFaceStyle(
  plan: KeyFacePlan,
  address: (face: KeyFace) => string | null,
): Record<string, string> {
  // A key out of view draws nothing: a press repaints only the keys in view.
  if (!plan.inView) return {};
  const label = plan.label ? url(address(plan.label)) : "none";
  return {
    backgroundImage: `${label}, ${url(address(plan.pressed))}, ${url(address(plan.normal))}`,
    "--label-top": `${plan.labelTop}px`,
    "--label-top-pressed": `${plan.pressedLabelTop}px`,
    "--label-height": `${plan.labelHeight}px`,
  };
}

/** The name of the picture a key shows now: "" while it has none to show or is out of view. */
export function shownPicture(
  key: SceneKey,
  plan: KeyFacePlan,
  address: (face: KeyFace) => string | null,
): string {
  if (!plan.inView) return "";
  const face = key.pressed ? plan.pressed : plan.normal;
  return address(face) ? face.name : "";
}
