/**
 * The content service's origins, fixed at build time: production, and staging when the
 * "IS_TEST" setting is on. Tests point them at a service of their own.
 */
type Origins = { production: string; staging: string };

const built: Origins = { production: __CONTENT_ORIGIN__, staging: __CONTENT_STAGING_ORIGIN__ };
let current: Origins = built;

export function contentOrigin(isTest: boolean): string {
  return isTest ? current.staging : current.production;
}

export function setContentOriginsForTests(origins: Origins | null): void {
  current = origins ?? built;
}

/** The normalised address when `url` is an http(s) address on a content-service origin, else null. */
export function contentServiceUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return null;
  const allowed = new Set([contentOrigin(false), contentOrigin(true)].map((o) => new URL(o).origin));
  return allowed.has(parsed.origin) ? parsed.href : null;
}

/** Where the platform's own services (consent, remote configuration, analytics) are asked. */
let serviceOrigin: () => string = () => contentOrigin(false);

export function platformServiceOrigin(): string {
  return serviceOrigin();
}

/** The app points the platform services at the content service it uses (staging under "IS_TEST"). */
export function setPlatformServiceOrigin(read: (() => string) | null): void {
  serviceOrigin = read ?? (() => contentOrigin(false));
}
