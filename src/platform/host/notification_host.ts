import { debugPrint } from "../log";
import { onWorkerNotification } from "../service_worker";
import { NOTIFICATION_CHANNEL } from "./channel_names";
import { type Arguments, host } from "./channels";

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The host side of "notification_channel": each notification click the service worker forwards
 * becomes one "sendNotification" call with the notification's data map. Clicks that come before
 * the application listens wait for it, in their order.
 */
export function installNotificationHost(): () => void {
  let queue = Promise.resolve();
  return onWorkerNotification((data) => {
    const args: Arguments = isMap(data) ? data : {};
    queue = queue
      .then(() => host.whenListening(NOTIFICATION_CHANNEL))
      .then(() => host.send(NOTIFICATION_CHANNEL, "sendNotification", args))
      .then(
        () => undefined,
        (e: unknown) => debugPrint("notification not delivered:", e),
      );
  });
}
