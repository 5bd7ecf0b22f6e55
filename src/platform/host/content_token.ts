import { argumentMap, badArgument, intArgument } from "./arguments";
import { MOSSLIB_CHANNEL } from "./channel_names";
import { type Arguments, host } from "./channels";

/**
 * The content-service request token, answered to "getToken" on the "mosslib" channel.
 *
 * Token text: `<challenge>.<hex HMAC-SHA256>`; the challenge travels in front so the service
 * can find it among the ones it issued. The HMAC key is a setting shared with the service
 * (`CONTENT_TOKEN_KEY`). The signed message is the canonical form below: the service rebuilds
 * it from the request it received, so a token only fits the request it was made for.
 *
 *   sorvelle-token-v1 "\n" challenge-in-decimal ( "\n" key "=" value )*
 *
 * with the parameters sorted by key (UTF-16 code-unit order) and every key and value written
 * with `encodeURIComponent`, so no "=", "\n" or other character in a value can pose as a
 * separator.
 */
export function canonicalTokenMessage(challenge: number, data: Readonly<Record<string, string>>): string {
  const lines = Object.keys(data)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(data[k])}`);
  return ["sorvelle-token-v1", String(challenge), ...lines].join("\n");
}

const encoder = new TextEncoder();

export async function hmacSha256Hex(key: string, message: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey(
    "raw",
    encoder.encode(key),
    { name: "HMAC", hash: "SHA-256" },
    false,
    ["sign"],
  );
  const mac = new Uint8Array(await crypto.subtle.sign("HMAC", cryptoKey, encoder.encode(message)));
  return Array.from(mac, (b) => b.toString(16).padStart(2, "0")).join("");
}

export async function makeContentToken(
  key: string,
  challenge: number,
  data: Readonly<Record<string, string>>,
): Promise<string> {
  return `${challenge}.${await hmacSha256Hex(key, canonicalTokenMessage(challenge, data))}`;
}

/** Checks the channel's argument map: {"challenge": integer, "data": map of text to text}. */
function readTokenArguments(args: Arguments): { challenge: number; data: Record<string, string> } {
  const map = argumentMap(args, "getToken");
  const challenge = intArgument(map, "challenge", "getToken");
  if (!Number.isSafeInteger(challenge)) throw badArgument("getToken", "challenge");
  const data = map.data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) throw badArgument("getToken", "data");
  const entries = Object.entries(data);
  for (const [k, v] of entries) if (typeof v !== "string") throw badArgument("getToken", `data.${k}`);
  return { challenge, data: Object.fromEntries(entries) as Record<string, string> };
}

/** Answers "getToken" on "mosslib"; returns the unregister. The key is never logged. */
export function registerContentTokenHost(key: string = __CONTENT_TOKEN_KEY__): () => void {
  return host.register(MOSSLIB_CHANNEL, "getToken", (args) => {
    const { challenge, data } = readTokenArguments(args);
    return makeContentToken(key, challenge, data);
  });
}
