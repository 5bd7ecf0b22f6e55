/** The device's first preferred locale, as a language tag, or null when the browser reports none. */
export function deviceLocaleTag(
  nav: Pick<Navigator, "languages" | "language"> | undefined = globalThis.navigator,
): string | null {
  return nav?.languages?.[0] ?? nav?.language ?? null;
}

/** Calls `listener` whenever the browser's preferred languages change; returns the stop. */
export function onDeviceLocaleChange(
  listener: () => void,
  target: EventTarget | undefined = globalThis.window,
) {
  target?.addEventListener("languagechange", listener);
  return () => target?.removeEventListener("languagechange", listener);
}

/** The page's language, which screen readers speak in and which picks CJK glyph forms. */
export function setDocumentLanguage(tag: string, doc: Document | undefined = globalThis.document): void {
  if (doc && doc.documentElement.lang !== tag) doc.documentElement.lang = tag;
}
