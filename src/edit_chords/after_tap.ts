import { clock } from "../platform/clock";

/**
 * Resolves once the input event being handled is over. A dialog opened straight from a button
 * that fires on release would sit under the click ending that same touch, and its barrier would
 * take the click as a tap outside and close it at once.
 */
export function afterThisTap(): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, 0));
}
