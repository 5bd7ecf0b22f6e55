/**
 * A voice's gain stages: its gain (volume and release fade) wired to a bus and, for a sound
 * that decays on its sustain loop, the envelope before it. `input` is where the voice's source
 * connects.
 */
export type VoiceChain = {
  readonly gain: GainNode;
  readonly envelope: GainNode | null;
  readonly input: AudioNode;
  readonly bus: AudioNode;
  /** Whether its gain is connected to the bus: a kept chain is taken off it once the engine rests. */
  wired: boolean;
};

/** Enough for ten fingers and the releases still fading behind them. */
const MAX_KEPT = 24;

/**
 * The chains of ended voices, kept wired to their bus for the next voices: a key press then
 * makes only its source, instead of two gain nodes and their connections, each a round of the
 * audio graph's bookkeeping on the press's path. A chain is handed out with its automation
 * cleared, as a new one would be. While wired, an idle chain still costs the audio thread each
 * block (four dozen of them about what ten playing voices cost), so once nothing has sounded for
 * a while the engine takes the kept chains off their buses; the next voice wires its chain back.
 */
export class VoiceChains {
  private readonly kept = new Map<AudioNode, { plain: VoiceChain[]; enveloped: VoiceChain[] }>();

  constructor(private readonly context: BaseAudioContext) {}

  /** A chain into `bus`, its gain at `volume`, with an envelope at 1 when `enveloped`. */
  take(bus: AudioNode, enveloped: boolean, volume: number): VoiceChain {
    const chain = this.listOf(bus, enveloped).pop();
    if (!chain) return this.make(bus, enveloped, volume);
    reset(chain.gain.gain, volume);
    if (chain.envelope) reset(chain.envelope.gain, 1);
    if (!chain.wired) {
      chain.gain.connect(bus);
      chain.wired = true;
    }
    return chain;
  }

  /** The chain of a voice whose source has ended and left it: kept, or off its bus. */
  give(chain: VoiceChain): void {
    const list = this.listOf(chain.bus, chain.envelope !== null);
    if (list.length < MAX_KEPT) list.push(chain);
    else chain.gain.disconnect();
  }

  /** Takes every kept chain off its bus: nothing is left for the audio thread to render. */
  unwire(): void {
    for (const { plain, enveloped } of this.kept.values()) {
      for (const chain of [...plain, ...enveloped]) {
        if (!chain.wired) continue;
        chain.gain.disconnect();
        chain.wired = false;
      }
    }
  }

  private make(bus: AudioNode, enveloped: boolean, volume: number): VoiceChain {
    const gain = new GainNode(this.context, { gain: volume });
    gain.connect(bus);
    const envelope = enveloped ? new GainNode(this.context) : null;
    envelope?.connect(gain);
    return { gain, envelope, input: envelope ?? gain, bus, wired: true };
  }

  private listOf(bus: AudioNode, enveloped: boolean): VoiceChain[] {
    let lists = this.kept.get(bus);
    if (!lists) {
      lists = { plain: [], enveloped: [] };
      this.kept.set(bus, lists);
    }
    return enveloped ? lists.enveloped : lists.plain;
  }
}

/** No automation left from the last voice, and the value a new node would start with. */
function reset(param: AudioParam, value: number): void {
  param.cancelScheduledValues(0);
  param.value = value;
}
