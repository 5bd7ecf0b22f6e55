import { fonts } from "./makers/fonts";
import { screenPictures } from "./makers/screenPictures";

/** Makes every generated asset into public/assets. Each maker is deterministic. */
const makers: Array<{ name: string; run: () => Promise<void> }> = [fonts, screenPictures];

for (const maker of makers) {
  const started = Date.now();
  await maker.run();
  console.log(`assets: ${maker.name} in ${Date.now() - started} ms`);
}
