import { getKeyValueStore } from "../../platform/keyValueStore";

/** The "IS_TEST" setting (absent = false): staging content service instead of production. */
export async function readIsTest(): Promise<boolean> {
  return (await getKeyValueStore()).getBool("IS_TEST") ?? false;
}
