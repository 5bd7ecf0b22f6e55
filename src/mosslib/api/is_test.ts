import { Preferences } from "../../preferences";

/** The "IS_TEST" setting (absent = false), read at each call: staging content service instead of production. */
export function readIsTest(): boolean {
  return Preferences.it.isTest();
}
