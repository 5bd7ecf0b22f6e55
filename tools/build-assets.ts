import { makeContent } from "./content/make_content";

/** Makes every generated asset into public/assets. Each maker is deterministic. */
const makers: Array<{ name: string; run: () => Promise<void> }> = [
  { name: "content-service lessons and loops", run: makeContent },
];

for (const maker of makers) {
  const started = Date.now();
  await maker.run();
  console.log(`assets: ${maker.name} in ${Date.now() - started} ms`);
}
