import { join } from "node:path";

export const ROOT = join(import.meta.dirname, "..", "..");
/** Served at "/assets/...": the spec-named asset paths of the app. */
export const PUBLIC_ASSETS = join(ROOT, "public", "assets");
/** Build output that is not served by the app (the local content service reads it). */
export const GENERATED = join(ROOT, ".generated");
