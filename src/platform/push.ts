import { getKeyValueStore, type KeyValueStore } from "./key_value_store";
import { Emitter } from "./signal";
import { singleton } from "./singleton";

/**
 * Push messaging in the browser: the permission is the Notification permission, the token a
 * stable id made on this device (never logged), and topic subscriptions are kept locally. The
 * launch message and the opened-app events are fed by whoever receives them (the service
 * worker's notification clicks); nothing arrives on its own.
 */
export type AuthorizationStatus = "authorized" | "denied" | "notDetermined" | "provisional";
export type RemoteMessage = {
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, unknown>;
};

/** The browser's permission, behind a seam for tests; `current` is null where there is no Notification API. */
export interface PermissionApi {
  current(): NotificationPermission | null;
  request(): Promise<NotificationPermission>;
}

export const browserPermission: PermissionApi = {
  current: () => (typeof Notification === "function" ? Notification.permission : null),
  request: () => Notification.requestPermission(),
};

const TOKEN_KEY = "push_token";
const TOPICS_KEY = "push_topics";
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

function statusOf(permission: NotificationPermission | null): AuthorizationStatus {
  if (permission === "granted") return "authorized";
  if (permission === "default") return "notDetermined";
  return "denied";
}

export class PushMessaging {
  private static readonly single = singleton(() => new PushMessaging());
  readonly onMessageOpenedApp = new Emitter<RemoteMessage>();
  private initialMessage: RemoteMessage | null = null;

  constructor(
    private readonly permission: PermissionApi = browserPermission,
    private readonly store: () => Promise<KeyValueStore> = getKeyValueStore,
  ) {}

  static get it(): PushMessaging {
    return PushMessaging.single.it;
  }
  static resetForTests(messaging: PushMessaging | null = null): void {
    PushMessaging.single.set(messaging);
  }

  /** Asks the user only while nothing is decided; a decided permission is reported as it is. */
  async requestPermission(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    const current = this.permission.current();
    if (current !== "default") return { authorizationStatus: statusOf(current) };
    let answer: NotificationPermission | null;
    try {
      answer = await this.permission.request();
    } catch {
      answer = this.permission.current();
    }
    return { authorizationStatus: statusOf(answer) };
  }

  /** This device's id for push messages; fails while notifications are not allowed. */
  async getToken(): Promise<string> {
    if (statusOf(this.permission.current()) !== "authorized")
      throw new Error("notifications are not allowed");
    const store = await this.store();
    const known = store.getString(TOKEN_KEY);
    if (known) return known;
    const token = globalThis.crypto.randomUUID();
    await store.setString(TOKEN_KEY, token);
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!TOPIC.test(topic)) throw new Error("invalid topic name");
    const store = await this.store();
    const topics = store.getStringList(TOPICS_KEY) ?? [];
    if (!topics.includes(topic)) await store.setStringList(TOPICS_KEY, [...topics, topic]);
  }

  async subscribedTopics(): Promise<string[]> {
    return (await this.store()).getStringList(TOPICS_KEY) ?? [];
  }

  /**
   * Subscribes this browser to the content service's pushes: the service's public key, the
   * browser's push subscription with it, and that subscription handed to the service.
   */
  async subscribeWebPush(
    serviceOrigin: string,
    pushManager: () => Promise<PushManager | null> = browserPushManager,
  ): Promise<boolean> {
    const manager = await pushManager();
    if (!manager) return false;
    const keyReply = await fetch(`${serviceOrigin}/push/key`);
    if (!keyReply.ok) throw new Error(`push key: status ${keyReply.status}`);
    const { publicKey } = (await keyReply.json()) as { publicKey?: unknown };
    if (typeof publicKey !== "string") throw new Error("push key: no key");
    const subscription =
      (await manager.getSubscription()) ??
      (await manager.subscribe({ userVisibleOnly: true, applicationServerKey: publicKey }));
    const stored = await fetch(`${serviceOrigin}/push/subscriptions`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(subscription.toJSON()),
    });
    if (!stored.ok) throw new Error(`push subscription: status ${stored.status}`);
    return true;
  }

  /** The message whose notification launched the app, once; null when none did. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  feedInitialMessage(message: RemoteMessage): void {
    this.initialMessage = message;
  }
  feedMessageOpenedApp(message: RemoteMessage): void {
    this.onMessageOpenedApp.emit(message);
  }
}

/** The push manager of the app's service worker; none where the browser has no push. */
async function browserPushManager(): Promise<PushManager | null> {
  const container = globalThis.navigator?.serviceWorker;
  if (!container || typeof PushManager === "undefined") return null;
  return (await container.ready).pushManager;
}
