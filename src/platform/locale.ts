/** The device's first preferred locale, as a language tag, or null when the browser reports none. */
export function deviceLocaleTag(
  nav: Pick<Navigator, "languages" | "language"> | undefined = globalThis.navigator,
): string | null {
  return nav?.languages?.[0] ?? nav?.language ?? null;
}
