import { alphaOf, cssColor, withAlpha } from "../../mosslib/game/paint";

/**
 * A lesson's pressed key: its picture at the lesson colour's opacity, with the lesson colour at
 * the top fading to white at the bottom multiplied over it in the picture's own shape, so the key
 * is tinted and nothing around it. Made once per picture and colour, as a PNG the key shows.
 */
export async function tintedKeyPicture(address: string, color: number): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const face = await createImageBitmap(await response.blob());
  try {
    const { width, height } = face;
    const tint = new OffscreenCanvas(width, height);
    const t = tint.getContext("2d");
    const canvas = new OffscreenCanvas(width, height);
    const c = canvas.getContext("2d");
    if (!t || !c) throw new Error("no 2d context");
    const gradient = t.createLinearGradient(0, 0, 0, height);
    gradient.addColorStop(0, cssColor(withAlpha(color, Math.round(alphaOf(color) * 0.8))));
    gradient.addColorStop(1, "#fff");
    t.fillStyle = gradient;
    t.fillRect(0, 0, width, height);
    t.globalCompositeOperation = "destination-in";
    t.drawImage(face, 0, 0);
    c.globalAlpha = alphaOf(color) / 255;
    c.drawImage(face, 0, 0);
    c.globalAlpha = 1;
    c.globalCompositeOperation = "multiply";
    c.drawImage(tint, 0, 0);
    return await canvas.convertToBlob({ type: "image/png" });
  } finally {
    face.close();
  }
}
