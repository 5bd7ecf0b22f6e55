/**
 * Faults the service can be told to show, for tests of the app's failure handling. Only a
 * service started for tests accepts them (POST /__test/switches with the whole set).
 */
export type TestSwitches = {
  /** List replies carry a second record without its "date". */
  badRecord?: boolean;
  /** Every answer waits this long first. */
  delayMs?: number;
  /** Files are sent in pieces of this size ... */
  fileChunkBytes?: number;
  /** ... with this pause between them. */
  fileChunkDelayMs?: number;
  /** Files are sent without Content-Length. */
  noLength?: boolean;
  /** Every token is refused. */
  wrongToken?: boolean;
  /** Counter requests fail with status 500. */
  failCounter?: boolean;
  /** Kit archives arrive cut short, so they do not unpack. */
  brokenArchive?: boolean;
  /** Lesson note files answer 404. */
  lessonFileMissing?: boolean;
  /** Lesson note files answer 200 with an HTML page. */
  lessonFileHtml?: boolean;
  /** Lesson note files answer 200 with an empty body. */
  lessonFileEmpty?: boolean;
  /** The lesson faults above hit only the left-hand files. */
  lessonFaultLeftHandOnly?: boolean;
  /** The consent information says that this user has to be asked. */
  consentRequired?: boolean;
  /** No consent form is offered. */
  consentNoForm?: boolean;
  /** The consent information answers 500. */
  consentFails?: boolean;
  /** The remote configuration switches the daily challenge off. */
  disableChallenge?: boolean;
  /** The remote configuration answers 500. */
  remoteConfigFails?: boolean;
};

const KEYS: Record<keyof TestSwitches, "boolean" | "number"> = {
  badRecord: "boolean",
  delayMs: "number",
  fileChunkBytes: "number",
  fileChunkDelayMs: "number",
  noLength: "boolean",
  wrongToken: "boolean",
  failCounter: "boolean",
  brokenArchive: "boolean",
  lessonFileMissing: "boolean",
  lessonFileHtml: "boolean",
  lessonFileEmpty: "boolean",
  lessonFaultLeftHandOnly: "boolean",
  consentRequired: "boolean",
  consentNoForm: "boolean",
  consentFails: "boolean",
  disableChallenge: "boolean",
  remoteConfigFails: "boolean",
};

/** Reads a switch set; unknown keys or wrong types are refused so a typo does not pass silently. */
export function parseSwitches(value: unknown): TestSwitches | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    const type = KEYS[k as keyof TestSwitches];
    if (!type || typeof v !== type) return null;
    if (type === "number" && !(Number.isFinite(v) && (v as number) >= 0 && (v as number) <= 120_000))
      return null;
    out[k] = v;
  }
  return out as TestSwitches;
}
