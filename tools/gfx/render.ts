import { mkdirSync } from "node:fs";
import { dirname, extname } from "node:path";
import sharp from "sharp";

/**
 * Renders an SVG document to a picture file; the format follows the file's extension (.webp lossless,
 * .png, .jpg). Returns the file, for the maker's list of outputs.
 */
export async function renderSvg(svg: string, file: string): Promise<string> {
  mkdirSync(dirname(file), { recursive: true });
  const image = sharp(Buffer.from(svg), { density: 72 });
  const ext = extname(file).toLowerCase();
  if (ext === ".webp") await image.webp({ lossless: true, effort: 4 }).toFile(file);
  else if (ext === ".png") await image.png({ compressionLevel: 9 }).toFile(file);
  else if (ext === ".jpg" || ext === ".jpeg") await image.jpeg({ quality: 88 }).toFile(file);
  else throw new Error(`No picture format for ${file}`);
  return file;
}
