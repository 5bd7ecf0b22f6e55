import { LocalNotifications, notificationPermissionGranted } from "../platform/local_notifications";

/** Channel and payload marks of every local notification the app schedules. */
const LOCAL_PAYLOAD = {
  local_notification: true,
  notification_channel_id: "daily_notification_channel",
  notification_channel_name: "Notificações Diárias",
} as const;

/** The device's local notifications: one weekly notification with the fixed payload marks, and the permission. */
export class BaseNotificationManager {
  get notifications(): LocalNotifications {
    return LocalNotifications.it;
  }

  /** Schedules the weekly notification of `tag`; the caller's payload keys come first. */
  async showNotification(
    title: string,
    body: string,
    time: Date,
    tag: string,
    payload: Record<string, unknown>,
  ): Promise<void> {
    const text = JSON.stringify({ ...payload, ...LOCAL_PAYLOAD });
    await this.notifications.zonedSchedule(notificationId(tag), title, body, time, { tag, payload: text });
  }

  /** The permission as it stands; nothing is asked here. */
  async checkNotificationPermission(): Promise<boolean> {
    return BaseNotificationManager.permission();
  }

  /** Tests replace the permission reader. */
  static permission: () => boolean = notificationPermissionGranted;
}

/** FNV-1a of the tag's UTF-16 units as a signed 32-bit integer: the same tag gives the same id in every run. */
export function notificationId(tag: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) {
    hash ^= tag.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}
