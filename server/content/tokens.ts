import { timingSafeEqual } from "node:crypto";
import { makeContentToken } from "../../src/platform/host/content_token";
import type { ChallengeBook } from "./challenges";

const TOKEN = /^(\d{1,10})\.[0-9a-f]{64}$/;

/**
 * Checks an "Authorization" token against the parameters of the request that carries it:
 * the challenge must be one we issued and still live, and the HMAC must be the one made
 * for exactly these parameters (compared in constant time). Gives the token's challenge, or
 * null when the token does not fit.
 */
export async function challengeOfToken(
  key: string,
  challenges: ChallengeBook,
  header: string | undefined,
  parameters: Record<string, string>,
): Promise<number | null> {
  const match = header ? TOKEN.exec(header) : null;
  if (!match || !header) return null;
  const challenge = Number(match[1]);
  if (!challenges.isLive(challenge)) return null;
  const expected = Buffer.from(await makeContentToken(key, challenge, parameters));
  const given = Buffer.from(header);
  return expected.length === given.length && timingSafeEqual(expected, given) ? challenge : null;
}
