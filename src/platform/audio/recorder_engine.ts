import { openAppFileWrite } from "../app_paths";
import { clock, type TimerHandle } from "../clock";
import type { FileSink } from "../folders";
import { debugPrint } from "../log";
import { singleton } from "../singleton";
import { AudioEngine } from "./engine";
import {
  type EncoderCommand,
  type EncoderEvent,
  RECORDER_PROCESSOR,
  type TapCommand,
} from "./recorder_protocol";

/**
 * Opens a streaming write of a new file at a path: the file appears whole on close (replacing one
 * already there) and not at all on abort.
 */
/**
 * The recording side of the audio engine. `isRecordingSound`: 0 idle, 1 or more recording or
 * converting, below 0 when the last recording could not be written. `stopRecordingSound` answers 0
 * when it refuses the stop.
 */
export interface RecorderNative {
  startRecordingSound(tempDir: string, folder: string, name: string, flag: number): void | Promise<void>;
  stopRecordingSound(): number;
  isRecordingSound(): number;
  forceStopRecording(): void;
  /** A count that grows while the recording is still being encoded and written (any unit). */
  conversionProgress?(): number;
}

export type OpenWriter = (path: string) => Promise<FileSink>;

type WorkerLike = Pick<Worker, "postMessage" | "addEventListener">;
export type RecorderModules = { workletUrl: string; createWorker: () => WorkerLike };

export type RecorderEngineDeps = {
  context: BaseAudioContext;
  /** The node whose output is recorded: the master tap. */
  source: AudioNode;
  openWriter: OpenWriter;
  /** Where the capture worklet and encoder worker come from; the bundled ones by default. */
  loadModules?: () => Promise<RecorderModules>;
};

export const RecorderStates = { FAILED: -1, IDLE: 0, RECORDING: 1, CONVERTING: 2 } as const;

/** How long a stop waits for the capture to hand over its last block before the encoder ends without it. */
export const FLUSH_WAIT_MS = 1500;

async function bundledModules(): Promise<RecorderModules> {
  const m = await import("./recorder_modules");
  return { workletUrl: m.recorderWorkletUrl, createWorker: m.createEncoderWorker };
}

type Session = {
  readonly id: number;
  writer: FileSink | null;
  node: AudioWorkletNode | null;
  /** Writes in arrival order, one after another. */
  writes: Promise<void>;
  failed: boolean;
  /** The encoder dropped this recording after an error: no "done" will come. */
  encoderGone: boolean;
  stopRequested: boolean;
  /** The encoder has this session's start: a stop can flush it. */
  encoding: boolean;
  ended: boolean;
  flushTimer: TimerHandle | null;
};

/**
 * The engine's recorder: the master output, captured by an audio worklet, is encoded to MP3 in a
 * worker as it plays and written to the file as it comes; a stop only has to finish the last
 * frames. Its four calls are the shape the recorder front end binds.
 */
export class RecorderEngine implements RecorderNative {
  private static readonly single = singleton(() => {
    const engine = AudioEngine.it;
    return new RecorderEngine({
      context: engine.context,
      source: engine.recorderTap,
      openWriter: (path) => openAppFileWrite(path),
    });
  });

  private state: number = RecorderStates.IDLE;
  private session: Session | null = null;
  private nextSession = 1;
  private modules: Promise<RecorderModules> | null = null;
  private worker: Promise<WorkerLike> | null = null;
  /** Encoded frames received and writes landed, of every recording: the conversion's heartbeat. */
  private progress = 0;

  constructor(private readonly deps: RecorderEngineDeps) {}

  /** The process's recorder: the sound engine's master output into the application's folders. */
  static get it(): RecorderEngine {
    return RecorderEngine.single.it;
  }

  static resetForTests(): void {
    RecorderEngine.single.reset();
  }

  /**
   * Loads the capture worklet ahead of the first recording, so that one starts at once. The
   * encoder worker (and the memory of its codec) waits for the first recording: the capture
   * queues its blocks on their channel until the encoder takes it.
   */
  prepare(): Promise<void> {
    this.modules ??= this.loadCapture().catch((e: unknown) => {
      this.modules = null;
      throw e;
    });
    return this.modules.then(() => undefined);
  }

  private async loadCapture(): Promise<RecorderModules> {
    const modules = await (this.deps.loadModules ?? bundledModules)();
    await this.deps.context.audioWorklet.addModule(modules.workletUrl);
    return modules;
  }

  /** The encoder worker, started on first use and kept for the recordings after. */
  private encoder(): Promise<WorkerLike> {
    this.worker ??= this.startEncoder().catch((e: unknown) => {
      this.worker = null;
      throw e;
    });
    return this.worker;
  }

  private async startEncoder(): Promise<WorkerLike> {
    await this.prepare();
    const worker = (await this.modules!).createWorker();
    await new Promise<void>((ready, fail) => {
      const onMessage = (e: MessageEvent<EncoderEvent>) => {
        if (e.data.type === "ready") ready();
        else if (e.data.type === "error" && e.data.session === -1) fail(new Error(e.data.message));
      };
      worker.addEventListener("message", onMessage as EventListener);
      worker.addEventListener("error", ((e: ErrorEvent) => fail(new Error(e.message))) as EventListener);
    });
    worker.addEventListener("message", ((e: MessageEvent<EncoderEvent>) =>
      this.onEncoderEvent(e.data)) as EventListener);
    return worker;
  }

  isRecordingSound(): number {
    return this.state;
  }

  conversionProgress(): number {
    return this.progress;
  }

  async startRecordingSound(_tempDir: string, folder: string, name: string, _flag: number): Promise<void> {
    if (this.state > 0) return;
    const session: Session = {
      id: this.nextSession++,
      writer: null,
      node: null,
      writes: Promise.resolve(),
      failed: false,
      encoderGone: false,
      stopRequested: false,
      encoding: false,
      ended: false,
      flushTimer: null,
    };
    this.session = session;
    this.state = RecorderStates.RECORDING;
    try {
      // The encoder starts beside the capture's set-up; only the first recording waits for it.
      const encoder = this.encoder();
      encoder.catch(() => {});
      await this.prepare();
      session.writer = await this.deps.openWriter(`${folder}${name}.mp3`);
      if (this.session !== session) {
        await session.writer.abort();
        return;
      }
      const { context, source } = this.deps;
      const node = new AudioWorkletNode(context, RECORDER_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 2,
        channelCountMode: "explicit",
        channelInterpretation: "speakers",
      });
      session.node = node;
      const capture = new MessageChannel();
      const connect: TapCommand = { type: "connect", session: session.id, port: capture.port1 };
      node.port.postMessage(connect, [capture.port1]);
      source.connect(node);
      const worker = await encoder;
      if (this.session !== session) return;
      const start: EncoderCommand = {
        type: "start",
        session: session.id,
        sampleRate: context.sampleRate,
        channels: 2,
        port: capture.port2,
      };
      worker.postMessage(start, [capture.port2]);
      session.encoding = true;
      if (session.stopRequested) this.flush(session, worker);
    } catch (e) {
      if (this.session === session) {
        this.session = null;
        this.state = RecorderStates.IDLE;
      }
      this.disconnect(session);
      await session.writer?.abort().catch(() => {});
      throw e;
    }
  }

  stopRecordingSound(): number {
    const session = this.session;
    if (this.state !== RecorderStates.RECORDING || !session) return 0;
    this.state = RecorderStates.CONVERTING;
    session.stopRequested = true;
    // Still starting up: the start finishes the stop once the encoder has the capture.
    if (session.encoding)
      void this.encoder().then(
        (worker) => this.flush(session, worker),
        () => this.end(session),
      );
    return 1;
  }

  forceStopRecording(): void {
    const session = this.session;
    if (this.state <= 0 || !session) return;
    this.session = null;
    this.state = RecorderStates.IDLE;
    this.disconnect(session);
    void this.encoder()
      .then((worker) => worker.postMessage({ type: "abort", session: session.id } as EncoderCommand))
      .catch(() => {});
    const writer = session.writer;
    session.writes = session.writes.then(() => writer?.abort()).catch(() => {});
  }

  /** Asks the capture for its last block; if it cannot answer (a suspended context), ends without it. */
  private flush(session: Session, worker: WorkerLike): void {
    session.node?.port.postMessage({ type: "flush" } as TapCommand);
    this.disconnect(session);
    if (session.encoderGone) {
      this.end(session);
      return;
    }
    session.flushTimer = clock().setTimeout(() => {
      if (this.session === session)
        worker.postMessage({ type: "end", session: session.id } as EncoderCommand);
    }, FLUSH_WAIT_MS);
  }

  private disconnect(session: Session): void {
    const node = session.node;
    if (!node) return;
    try {
      this.deps.source.disconnect(node);
    } catch {
      // already apart
    }
  }

  private onEncoderEvent(event: EncoderEvent): void {
    const session = this.session;
    if (!session || event.type === "ready" || event.session !== session.id) return;
    if (event.type === "mp3") {
      this.progress++;
      const writer = session.writer!;
      session.writes = session.writes
        .then(() => (session.failed ? undefined : writer.write(event.bytes)))
        .then(() => {
          this.progress++;
        })
        .catch((e: unknown) => {
          debugPrint("gravação: escrita falhou:", e);
          session.failed = true;
        });
    } else if (event.type === "error") {
      debugPrint("gravação: codificador falhou:", event.message);
      session.failed = true;
      session.encoderGone = true;
      if (this.state === RecorderStates.CONVERTING) this.end(session);
    } else if (event.type === "done") {
      this.end(session);
    }
  }

  /** The last frames are queued: the file is complete once every write has landed. */
  private end(session: Session): void {
    if (session.ended) return;
    session.ended = true;
    clock().clear(session.flushTimer);
    const writer = session.writer!;
    session.writes
      .then(() => (session.failed ? writer.abort() : writer.close()))
      .catch((e: unknown) => {
        debugPrint("gravação: o arquivo não fechou:", e);
        session.failed = true;
      })
      .then(() => {
        if (this.session !== session) return;
        this.session = null;
        this.state = session.failed ? RecorderStates.FAILED : RecorderStates.IDLE;
      });
  }
}
