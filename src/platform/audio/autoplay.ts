import { AudioEngine } from "./engine";

/**
 * Whether sound reaches the speakers now. Browsers keep audio suspended until the first touch or
 * key; a sound started before that would only be heard at that touch, long after its moment.
 */
export function audioIsRunning(): boolean {
  const context = AudioEngine.it.context;
  if (typeof AudioContext === "undefined" || !(context instanceof AudioContext)) return true;
  return context.state === "running";
}
