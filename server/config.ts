import { resolve } from "node:path";

/** Ports and origins shared by the build, the servers and the browser tests. */
export const APP_PORT = Number(process.env.APP_PORT ?? 4173);
export const CONTENT_PORT = Number(process.env.CONTENT_PORT ?? 4174);

/** The content-service origins baked into the build; both point at the local service unless set. */
export function contentOrigins(): { production: string; staging: string } {
  const local = `http://127.0.0.1:${CONTENT_PORT}`;
  return {
    production: process.env.CONTENT_ORIGIN ?? local,
    staging: process.env.CONTENT_STAGING_ORIGIN ?? process.env.CONTENT_ORIGIN ?? local,
  };
}

/**
 * The key of the content-service request tokens, shared by the app build and the service.
 * The development value only serves the local service; a deployment sets CONTENT_TOKEN_KEY.
 */
export const DEV_CONTENT_TOKEN_KEY = "sorvelle-local-development-token-key";
export function contentTokenKey(): string {
  return process.env.CONTENT_TOKEN_KEY || DEV_CONTENT_TOKEN_KEY;
}

const root = resolve(import.meta.dirname, "..");

/** Where the content service reads its offer and keeps its counters; each can be moved by env. */
export function contentServiceFolders(): { catalogueDir: string; contentDir: string; dbPath: string } {
  const dataDir = process.env.CONTENT_DATA_DIR || resolve(root, ".generated", "server");
  return {
    catalogueDir: process.env.CONTENT_CATALOGUE_DIR || resolve(root, ".generated", "catalogue"),
    contentDir: process.env.CONTENT_DIR || resolve(root, ".generated", "content"),
    dbPath: resolve(dataDir, "counters.sqlite"),
  };
}

/** The app origins allowed to call the content service from a browser (comma-separated CONTENT_CORS_ORIGINS). */
export function contentCorsOrigins(): string[] {
  const set = process.env.CONTENT_CORS_ORIGINS;
  if (set)
    return set
      .split(",")
      .map((o) => o.trim())
      .filter(Boolean);
  return [`http://127.0.0.1:${APP_PORT}`, `http://localhost:${APP_PORT}`];
}

/**
 * The menu's store, applications and social addresses baked into the app (MENU_LINKS, a JSON
 * object of the same shape, replaces them). An app link is tried before its web address.
 */
export function menuLinks(): {
  store: string;
  moreApps: string;
  tiktok: { app: string; web: string };
  facebook: { app: string; web: string };
  youtube: { app: string; web: string };
  instagram: { app: string; web: string };
} {
  const site = "https://sorvelle.example";
  const defaults = {
    store: `${site}/store/sorvelle`,
    moreApps: `${site}/store/apps`,
    tiktok: { app: `${site}/social/shorts`, web: `${site}/social/shorts` },
    facebook: { app: `${site}/social/posts`, web: `${site}/social/posts` },
    youtube: { app: `${site}/social/videos`, web: `${site}/social/videos` },
    instagram: { app: `${site}/social/photos`, web: `${site}/social/photos` },
  };
  return process.env.MENU_LINKS ? { ...defaults, ...JSON.parse(process.env.MENU_LINKS) } : defaults;
}

/**
 * The key pair the content service signs its push messages with (VAPID). The development pair only
 * serves the local service; a deployment sets PUSH_PUBLIC_KEY and PUSH_PRIVATE_KEY. The private key
 * is never logged.
 */
export const DEV_PUSH_KEYS = {
  publicKey: "BNh-hWF0nyNkRcSzuScx72lX5uvvCWxDNLy1LKhym3gtxOCCf0Y_pi3NAGAnlYiw-kSTLezmqcJNZqxO4mjCXsQ",
  privateKey: "FwGXPIn6T7ulOpQmMOqFnBdLxB-5emP0RJplomKQnCs",
};
export function pushKeys(): { publicKey: string; privateKey: string; subject: string } {
  const set = process.env.PUSH_PUBLIC_KEY && process.env.PUSH_PRIVATE_KEY;
  return {
    publicKey: set ? (process.env.PUSH_PUBLIC_KEY as string) : DEV_PUSH_KEYS.publicKey,
    privateKey: set ? (process.env.PUSH_PRIVATE_KEY as string) : DEV_PUSH_KEYS.privateKey,
    subject: process.env.PUSH_SUBJECT || "mailto:push@sorvelle.example",
  };
}
