/*
 * Takes input actions from a host channel and passes them to the registered listeners. Creating
 * the single receiver installs its channel handler, and resetting it takes the handler off again.
 * Each call is checked in full before the first listener runs, so malformed arguments throw and
 * reach nobody.
 */
import { INPUT_ACTIONS_CHANNEL } from "../../platform/host/channel_names";
import { type MethodCall, MethodChannel } from "../../platform/host/channels";
import { singleton } from "../../platform/singleton";

export type InputActionListener = (actionId: number, actionLabel: string, actionType: string) => void;

/**
 * Receives the numbered input actions of the computer keyboard and hands each one to every
 * registered view, in order; each view acts on its own numbers only.
 */
export class InputActionReceiver {
  private static readonly single = singleton(
    () => new InputActionReceiver(),
    (x) => x.channel.setMethodCallHandler(null),
  );
  private readonly channel = new MethodChannel(INPUT_ACTIONS_CHANNEL);
  readonly listeners: InputActionListener[] = [];

  private constructor() {
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  static get it(): InputActionReceiver {
    return InputActionReceiver.single.it;
  }

  static resetForTests(): void {
    InputActionReceiver.single.reset();
  }

  /** Adds a listener; returns its removal. */
  addListener(listener: InputActionListener): () => void {
    // Duplicates are kept: a function added twice is called twice per action.
    this.listeners.push(listener);
    // Removal goes by function equality, so for a function added twice this takes out the earliest
    // entry, not necessarily the one this call added.
    return () => this.removeListener(listener);
  }

  /** Removes the first equal entry. */
  removeListener(listener: InputActionListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  private handle(call: MethodCall): null {
    if (call.method !== "onInputAction") return null;
    const args = call.arguments;
    if (typeof args !== "object" || args === null || Array.isArray(args)) {
      throw new TypeError("onInputAction: the argument is not a map");
    }
    const { actionId, actionLabel, actionType } = args;
    // No value is converted: an id of 1.5 or "11" is refused. `Number.isInteger` does not narrow
    // the type, hence the cast below.
    if (!Number.isInteger(actionId) || typeof actionLabel !== "string" || typeof actionType !== "string") {
      throw new TypeError("onInputAction: actionId must be an int, actionLabel and actionType texts");
    }
    // Loops over a copy, so a listener that removes itself during the call does not shift the next
    // one out of its turn.
    for (const listener of [...this.listeners]) listener(actionId as number, actionLabel, actionType);
    return null;
  }
}
