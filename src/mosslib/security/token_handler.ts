import { MOSSLIB_CHANNEL } from "../../platform/host/channel_names";
import { MethodChannel } from "../../platform/host/channels";
import type { ChallengeDTO } from "../api/challenge_dto";
import type { TokenParameters, TokenProvider } from "../api/content_api";

const channel = new MethodChannel(MOSSLIB_CHANNEL);

/** The request token comes from the host, made for one challenge and one request's parameters. */
export class TokenHandler {
  static async getToken(challenge: number, data: TokenParameters): Promise<string> {
    const token = await channel.invokeMethod("getToken", { challenge, data: { ...data } });
    if (typeof token !== "string") throw new TypeError("getToken: the host answered without a text");
    return token;
  }
}

/** The token provider every content client is given: the challenge of its build, or 0 without one. */
export function tokenProviderFor(challenge: ChallengeDTO | null | undefined): TokenProvider {
  const number = challenge?.challenge ?? 0;
  return (parameters) => TokenHandler.getToken(number, parameters);
}
