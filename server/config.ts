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
