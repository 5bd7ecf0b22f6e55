import { tokenProviderFor } from "../security/token_handler";
import type { BaseService, ContentClientOptions } from "./base_service";
import { readIsTest } from "./is_test";
import { SecurityService } from "./security_service";

/** The application's identifier at the content service. */
export const APP_ID = "sorvelle";

/**
 * A new content client under a new challenge, the way every catalogue and download starts:
 * read "IS_TEST", fetch a challenge, then build the client with a token provider for that
 * challenge (0 without one). A failed challenge fails the build.
 */
export async function newContentClient<T extends BaseService<unknown>>(
  make: (options: ContentClientOptions) => T,
): Promise<T> {
  const security = new SecurityService(readIsTest());
  security.timeout = 5;
  const challenge = await security.getChallenge();
  const client = make({
    appId: APP_ID,
    isTest: readIsTest(),
    tokenProvider: tokenProviderFor(challenge),
  });
  client.timeout = 5;
  return client;
}
