/**
 * The mobile back-end service's default application. Its remote configuration
 * (`remote_config.ts`) and push messaging (`push.ts`) run in the browser itself, so there is no
 * remote service to connect to and initialising completes at once.
 */
export async function initializeApp(): Promise<void> {}
