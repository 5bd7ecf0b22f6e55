/**
 * A door for browser tests into the platform stores, opened only for a page on a loopback
 * address whose URL asks for it with `?test`. Nothing of it is loaded otherwise: the hooks are a
 * chunk of their own, fetched on demand. A page on a real address never opens it, and what it
 * exposes is what the page's own script can already reach.
 */
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

export function testHooksWanted(location: { hostname: string; search: string }): boolean {
  return LOOPBACK.has(location.hostname) && new URLSearchParams(location.search).has("test");
}

export async function installTestHooksIfAsked(): Promise<void> {
  if (typeof window === "undefined" || !testHooksWanted(window.location)) return;
  const { platformTestHooks } = await import("./test_hooks_api");
  (window as unknown as { __sorvelleTest: unknown }).__sorvelleTest = await platformTestHooks();
}
