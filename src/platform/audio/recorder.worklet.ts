/**
 * The recorder's capture, on the audio thread: copies the master output into blocks and posts
 * each full block straight to the encoder worker, so the main thread never carries the audio.
 */
import {
  CAPTURE_BLOCK_FRAMES,
  type CaptureMessage,
  RECORDER_PROCESSOR,
  type TapCommand,
} from "./recorder_protocol";

declare class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: unknown);
}
declare function registerProcessor(
  name: string,
  ctor: new (options?: unknown) => AudioWorkletProcessor,
): void;

class RecorderTap extends AudioWorkletProcessor {
  /**
   * Stays null until "connect" arrives; sendChannels uses that to choose between posting a block
   * and holding it back.
   */
  private out: MessagePort | null = null;
  private session = 0;
  private blocks = RecorderTap.newBlocks();
  private filled = 0;
  private ended = false;
  /** Blocks made before the encoder's port arrived (an offline context renders that fast). */
  private waiting: Float32Array[][] = [];

  constructor(options?: unknown) {
    super(options);
    this.port.onmessage = (e: MessageEvent<TapCommand>) => {
      const command = e.data;
      if (command.type === "connect") {
        // The port must be set before the loop: with it still null, sendChannels would push each
        // block back onto the very array being walked. The session must be set too, since it is
        // stamped on each message.
        this.out = command.port;
        this.session = command.session;
        for (const channels of this.waiting) this.sendChannels(channels);
        this.waiting = [];
      } else if (command.type === "flush") {
        // The remainder goes out before "end" on the same port, so the receiver has all the
        // samples when it is told to finish.
        this.sendBlock();
        const end: CaptureMessage = { type: "end", session: this.session };
        this.out?.postMessage(end);
        this.ended = true;
      }
    };
  }

  private static newBlocks(): [Float32Array, Float32Array] {
    return [new Float32Array(CAPTURE_BLOCK_FRAMES), new Float32Array(CAPTURE_BLOCK_FRAMES)];
  }

  private sendChannels(channels: Float32Array[]): void {
    if (!this.out) {
      this.waiting.push(channels);
      return;
    }
    const message: CaptureMessage = { type: "pcm", session: this.session, channels };
    // Listing the buffers moves them to the receiver instead of copying them. They are detached
    // here afterwards, so a block must not be written to once it is sent.
    this.out.postMessage(
      message,
      channels.map((c) => c.buffer),
    );
  }

  /** The part-filled block, at a stop. */
  private sendBlock(): void {
    if (this.filled === 0) return;
    // slice copies just the filled frames into buffers of their own; a subarray would share the
    // whole block's buffer and the transfer would take that away.
    this.sendChannels(this.blocks.map((b) => b.slice(0, this.filled)));
    this.filled = 0;
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.ended) return false;
    const input = inputs[0];
    if (!input || input.length === 0) return true;
    const left = input[0];
    // A mono input is written to both sides, so a block has two channels either way.
    const right = input[1] ?? input[0];
    let read = 0;
    while (read < left.length) {
      // Takes what still fits. With 4000 frames held and 128 arriving, 96 complete the block and
      // the next pass puts 32 in a new one.
      const n = Math.min(left.length - read, CAPTURE_BLOCK_FRAMES - this.filled);
      this.blocks[0].set(left.subarray(read, read + n), this.filled);
      this.blocks[1].set(right.subarray(read, read + n), this.filled);
      this.filled += n;
      read += n;
      if (this.filled === CAPTURE_BLOCK_FRAMES) {
        const full = this.blocks;
        this.blocks = RecorderTap.newBlocks();
        this.filled = 0;
        this.sendChannels(full);
      }
    }
    return true;
  }
}

registerProcessor(RECORDER_PROCESSOR, RecorderTap);
