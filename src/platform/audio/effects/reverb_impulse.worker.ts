/** Makes the reverb's impulse responses off the main thread; the channels travel back transferred. */
import { type ImpulseRequest, makeImpulse } from "./reverb_impulse";

self.onmessage = (event: MessageEvent<ImpulseRequest>) => {
  const reply = makeImpulse(event.data);
  (self as unknown as Worker).postMessage(reply, [reply.left.buffer, reply.right.buffer]);
};
