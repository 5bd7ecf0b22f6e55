/**
 * What a push message may carry. Its data comes from outside: only the offer's id is taken, a
 * string of at most 20 digits or "-1", and the texts are cut short.
 */
export type PushOffer = { id: string; title: string; body: string };

const OFFER_ID = /^(\d{1,20}|-1)$/;
const MAX_TEXT = 120;

export function isOfferId(value: unknown): value is string {
  return typeof value === "string" && OFFER_ID.test(value);
}

export function readPushOffer(data: unknown, fallbackTitle: string): PushOffer | null {
  if (!data || typeof data !== "object" || Array.isArray(data)) return null;
  const { id, title, body } = data as { id?: unknown; title?: unknown; body?: unknown };
  if (!isOfferId(id)) return null;
  const text = (v: unknown, or: string) => (typeof v === "string" && v.trim() ? v.slice(0, MAX_TEXT) : or);
  return { id, title: text(title, fallbackTitle), body: text(body, "") };
}
