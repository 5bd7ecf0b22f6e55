import { type AudioLibrary, openAudioLibrary } from "../../platform/audio/library";
import { argumentMap, intArgument, numberArgument } from "../../platform/host/arguments";
import { MIDI_CHANNEL, MOSSLIB_CHANNEL } from "../../platform/host/channel_names";
import { type MethodCall, MethodChannel } from "../../platform/host/channels";
import { debugPrint } from "../../platform/log";
import { singleton } from "../../platform/singleton";
import { MidiEventManager } from "./midi_event_manager";

export type MidiNoteType = "NOTE_ON" | "NOTE_OFF";

const mosslib = new MethodChannel(MOSSLIB_CHANNEL);

/**
 * The bridge to the sound engine: effects, the audio thread, MIDI out and in, and the
 * inter-app-audio host queries (there is never such a host in a browser).
 */
export class AudioCore {
  private static readonly single = singleton(AudioCore.create, AudioCore.unbind);
  private static _native: AudioLibrary | null = null;
  private static _resumeAudioThread: AudioLibrary["resumeAudioThread"] | null = null;
  private static _setEffectParams: AudioLibrary["setEffectParams"] | null = null;
  private static _setEffectState: AudioLibrary["setEffectState"] | null = null;
  private static _removeAllEffects: AudioLibrary["removeAllEffects"] | null = null;

  /** Made on first use: binds the engine's functions and starts listening for MIDI notes. */
  static get it(): AudioCore {
    return AudioCore.single.it;
  }

  private static create(): AudioCore {
    const instance = new AudioCore();
    AudioCore._native ??= openAudioLibrary();
    const native = AudioCore._native;
    AudioCore._resumeAudioThread = native.resumeAudioThread.bind(native);
    AudioCore._setEffectParams = native.setEffectParams.bind(native);
    AudioCore._setEffectState = native.setEffectState.bind(native);
    AudioCore._removeAllEffects = native.removeAllEffects.bind(native);
    new MethodChannel(MIDI_CHANNEL).setMethodCallHandler((call) => instance.onMidiCall(call));
    return instance;
  }

  static resetForTests(): void {
    AudioCore.single.reset();
  }

  private static unbind(): void {
    AudioCore._native = null;
    AudioCore._resumeAudioThread = null;
    AudioCore._setEffectParams = null;
    AudioCore._setEffectState = null;
    AudioCore._removeAllEffects = null;
    new MethodChannel(MIDI_CHANNEL).setMethodCallHandler(null);
  }

  private constructor() {}

  /** Start-up awaits this before the first view. */
  async midiConnect(): Promise<void> {
    await mosslib.invokeMethod("MIDI_connect");
  }

  /**
   * Velocity and channel are fixed, whatever volume the key was played at. A scheduled note
   * carries the `performance.now()` moment at which it sounds, so the device plays it in time.
   */
  async sendMidiEvent(
    note: number,
    { type = "NOTE_ON", timestamp }: { type?: MidiNoteType; timestamp?: number } = {},
  ): Promise<void> {
    const args: Record<string, unknown> = { note, velocity: 127, channel: 1, type };
    if (timestamp !== undefined) args.timestamp = timestamp;
    await mosslib.invokeMethod("MIDI_sendEvent", args);
  }

  /**
   * Installs one effect: enables it, then hands over each (parameter id, value) pair in list
   * order, every value in single precision as the engine keeps it. Lists of unequal length
   * install the pairs they have; the unpaired rest is logged and dropped.
   */
  addEffectToAudioSFX(effectId: number, parameterIds: readonly number[], values: readonly number[]): void {
    const ids = parameterIds.length === 0 ? null : Int32Array.from(parameterIds);
    const floats = values.length === 0 ? null : Float32Array.from(values);
    const setState = bound(AudioCore._setEffectState, "setEffectState");
    const setParams = bound(AudioCore._setEffectParams, "setEffectParams");
    setState(effectId, true);
    const pairs = Math.min(ids?.length ?? 0, floats?.length ?? 0);
    if (parameterIds.length !== values.length) {
      debugPrint(
        `audio: effect ${effectId} has ${parameterIds.length} parameter ids and ${values.length} values;` +
          ` installing the first ${pairs} pairs`,
      );
    }
    for (let i = 0; i < pairs; i++) setParams(ids![i], floats![i]);
  }

  removeAllEffectsFromAudioSFX(): void {
    bound(AudioCore._removeAllEffects, "removeAllEffects")();
  }

  resumeAudioThread(): void {
    bound(AudioCore._resumeAudioThread, "resumeAudioThread")();
  }

  async isHostAppConnected(): Promise<boolean> {
    return false;
  }

  async hostAppUrl(): Promise<string> {
    return expect(await mosslib.invokeMethod("IAA_getHostAppUrl"), "string", "IAA_getHostAppUrl");
  }

  async hostAppIcon(): Promise<ImageBitmap> {
    const bytes = await mosslib.invokeMethod("IAA_getHostAppIcon");
    if (!(bytes instanceof Uint8Array)) throw new TypeError("IAA_getHostAppIcon did not answer bytes");
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  async hostAppIsRecording(): Promise<boolean> {
    return expect(await mosslib.invokeMethod("IAA_hostAppIsRecording"), "boolean", "IAA_hostAppIsRecording");
  }

  async hostAppIsPlaying(): Promise<boolean> {
    return expect(await mosslib.invokeMethod("IAA_hostAppIsPlaying"), "boolean", "IAA_hostAppIsPlaying");
  }

  async sendStopRecordEventToHost(): Promise<void> {}

  onReceiveNoteOnMidiEvent(note: number, volume: number): void {
    MidiEventManager.it.onReceiveNoteOn(note, volume);
  }

  onReceiveNoteOffMidiEvent(note: number): void {
    MidiEventManager.it.onReceiveNoteOff(note);
  }

  /** Notes from a device. Every argument is type-checked; an unknown method is ignored. */
  private onMidiCall(call: MethodCall): null {
    if (call.method === "onReceiveNoteOnMidiEvent") {
      const map = argumentMap(call.arguments, call.method);
      const note = intArgument(map, "note", call.method);
      // Any number is a volume: a device's full velocity arrives as 1.
      const volume = numberArgument(map, "volume", call.method);
      intArgument(map, "channel", call.method);
      this.onReceiveNoteOnMidiEvent(note, volume);
    } else if (call.method === "onReceiveNoteOffMidiEvent") {
      const map = argumentMap(call.arguments, call.method);
      const note = intArgument(map, "note", call.method);
      intArgument(map, "channel", call.method);
      this.onReceiveNoteOffMidiEvent(note);
    }
    return null;
  }
}

function bound<T>(fn: T | null, name: string): T {
  if (fn === null) throw new Error(`audio: ${name} is not bound yet`);
  return fn;
}

function expect<T extends "string" | "boolean">(
  value: unknown,
  type: T,
  method: string,
): T extends "string" ? string : boolean {
  if (typeof value !== type) throw new TypeError(`${method} did not answer a ${type}`);
  return value as T extends "string" ? string : boolean;
}
