/**
 * The application's packaged assets, served from the site root: the asset path
 * "assets/kit0/kit.json" is the address "/assets/kit0/kit.json".
 */
export const PACKAGED_ASSET_PREFIX = "/";

export type AssetTextReader = (path: string) => Promise<string>;

const fetchText: AssetTextReader = async (path) => {
  const response = await fetch(PACKAGED_ASSET_PREFIX + path);
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
};

let reader: AssetTextReader = fetchText;

/** The whole text of a packaged asset; raises when it is missing. */
export function loadAssetString(path: string): Promise<string> {
  return reader(path);
}

export function setAssetReaderForTests(next: AssetTextReader | null): void {
  reader = next ?? fetchText;
}
