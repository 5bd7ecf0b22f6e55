import { debugPrint } from "../log";

/**
 * Host channels: named channels carrying method calls with argument maps, between the
 * application and the host (here the browser layer under `src/platform`). The application
 * calls the host with `MethodChannel.invokeMethod`; the host calls the application through
 * the handler the application installed with `setMethodCallHandler`.
 */
export type Arguments = Record<string, unknown> | unknown[] | string | number | boolean | null | undefined;
export type MethodCall = { method: string; arguments: Arguments };
export type HostMethod = (args: Arguments) => unknown | Promise<unknown>;

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

type AppHandler = (call: MethodCall) => unknown | Promise<unknown>;

const hostMethods = new Map<string, HostMethod>();
const appHandlers = new Map<string, AppHandler>();
/** Host calls waiting for the application to listen on a channel. */
const listenWaiters = new Map<string, Array<() => void>>();

const key = (channel: string, method: string) => `${channel}\u0000${method}`;

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls a method of the host; rejects with `MissingPluginException` when the host has none. */
  async invokeMethod<T = unknown>(method: string, args?: Arguments): Promise<T> {
    const fn = hostMethods.get(key(this.name, method));
    if (!fn) throw new MissingPluginException(this.name, method);
    return (await fn(args)) as T;
  }

  /** Installs (or with null removes) the application's handler of calls from the host. */
  setMethodCallHandler(handler: AppHandler | null): void {
    if (!handler) {
      appHandlers.delete(this.name);
      return;
    }
    appHandlers.set(this.name, handler);
    const waiting = listenWaiters.get(this.name) ?? [];
    listenWaiters.delete(this.name);
    for (const resume of waiting) resume();
  }
}

/** The host side: what the browser layer answers, and how it calls into the application. */
export const host = {
  /** Registers the host's implementation of one method; returns the unregister. */
  register(channel: string, method: string, fn: HostMethod): () => void {
    const k = key(channel, method);
    hostMethods.set(k, fn);
    return () => {
      if (hostMethods.get(k) === fn) hostMethods.delete(k);
    };
  },
  has(channel: string, method: string): boolean {
    return hostMethods.has(key(channel, method));
  },
  /** Delivers a call from the host to the application; dropped (and logged) when nobody listens. */
  async send(channel: string, method: string, args?: Arguments): Promise<unknown> {
    const handler = appHandlers.get(channel);
    if (!handler) {
      debugPrint(`host: no listener on ${channel} for ${method}`);
      return undefined;
    }
    return handler({ method, arguments: args });
  },
  hasListener(channel: string): boolean {
    return appHandlers.has(channel);
  },
  /** Resolves once the application listens on the channel (at once when it already does). */
  whenListening(channel: string): Promise<void> {
    if (appHandlers.has(channel)) return Promise.resolve();
    return new Promise((resume) => {
      const waiting = listenWaiters.get(channel) ?? [];
      waiting.push(resume);
      listenWaiters.set(channel, waiting);
    });
  },
  /** Tests: forget every registration. */
  resetForTests(): void {
    hostMethods.clear();
    appHandlers.clear();
    listenWaiters.clear();
  },
};
