/*
 * Drives the recorder engine through whole recordings without audio hardware, a real worker or a
 * disk. The tests play the encoder's part by emitting its events by hand, while fakes note the
 * messages the engine sends to the worker and to the capture node. Output goes to in-memory
 * folders, or to a sink that fails on purpose. The engine chains its writes and its closing on
 * promises, so a test flushes microtasks before it looks at the final state or the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openAppFileWrite } from "../app_paths";
import { FakeClock, flushMicrotasks, resetClock, setClock } from "../clock";
import type { FileSink } from "../folders";
import { Folders } from "../folders";
import { FLUSH_WAIT_MS, RecorderEngine, RecorderStates } from "./recorder_engine";
import type { EncoderEvent } from "./recorder_protocol";

/** The encoder worker as the engine sees it: messages in, events out. */
class FakeWorker {
  received: { type: string; session?: number }[] = [];
  private listeners: ((e: { data: EncoderEvent }) => void)[] = [];
  addEventListener(type: string, listener: (e: { data: EncoderEvent }) => void): void {
    // Only "message" listeners are kept; the engine's "error" listener is accepted and ignored.
    if (type === "message") this.listeners.push(listener);
  }
  postMessage(message: { type: string; session?: number }): void {
    this.received.push(message);
  }
  emit(data: EncoderEvent): void {
    // Walks a copy, so a listener added while an event is being delivered does not receive that
    // same event.
    for (const l of [...this.listeners]) l({ data });
  }
  get session(): number {
    // Reads the id from the first "start" message, so it throws if used before the engine has
    // posted one.
    return this.received.find((m) => m.type === "start")!.session!;
  }
}

class FakeNode {
  static made: FakeNode[] = [];
  /**
   * Keeps what the engine posts to the capture and never answers, so no last block or "end" comes
   * from this side.
   */
  port = { sent: [] as { type: string }[], postMessage: (m: { type: string }) => this.port.sent.push(m) };
  constructor() {
    FakeNode.made.push(this);
  }
}

let folders: Folders;
let worker: FakeWorker;
let fake: FakeClock;
const source = { connect: vi.fn(), disconnect: vi.fn() };

/**
 * Builds an engine with a new fake worker, which also becomes the one the helpers below refer to.
 * Passing undefined as the writer selects the in-memory folders.
 */
function engineWith(openWriter = (path: string) => openAppFileWrite(path, folders)) {
  worker = new FakeWorker();
  return new RecorderEngine({
    context: {
      sampleRate: 48000,
      audioWorklet: { addModule: async () => {} },
    } as unknown as BaseAudioContext,
    source: source as unknown as AudioNode,
    openWriter,
    loadModules: async () => ({
      workletUrl: "tap.js",
      createWorker: () => {
        // The engine adds its listeners after createWorker returns. An immediate "ready" would
        // reach nobody and the start would wait forever; a microtask delays it just enough.
        queueMicrotask(() => worker.emit({ type: "ready" }));
        return worker as unknown as Worker;
      },
    }),
  });
}

const FILE = "recordings/take.mp3";
const start = (engine: RecorderEngine) =>
  engine.startRecordingSound("/temporary/", "/documents/recordings/", "take", 0);
/**
 * Stamps the frame with the current session, because the engine drops events that carry another
 * id. The start must have been awaited first.
 */
const mp3 = (bytes: number[]): EncoderEvent => ({
  type: "mp3",
  session: worker.session,
  bytes: new Uint8Array(bytes),
});

beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  folders = Folders.memory();
  FakeNode.made = [];
  vi.stubGlobal("AudioWorkletNode", FakeNode);
  vi.stubGlobal(
    "MessageChannel",
    class {
      /**
       * Plain objects are enough as ports: the fakes only record the messages and transfer
       * nothing.
       */
      port1 = {};
      port2 = {};
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetClock();
});

describe("the engine's recorder", () => {
  it("writes the frames as they come and is idle once the file is whole", async () => {
    const engine = engineWith();
    await start(engine);
    expect(engine.isRecordingSound()).toBe(RecorderStates.RECORDING);
    expect(source.connect).toHaveBeenCalledWith(FakeNode.made[0]);
    worker.emit(mp3([1, 2]));
    worker.emit(mp3([3]));
    expect(engine.stopRecordingSound()).toBe(1);
    expect(engine.isRecordingSound()).toBe(RecorderStates.CONVERTING);
    // The stop reaches the capture through the encoder's promise, so the flush message is posted a
    // microtask later, not inside the call.
    await flushMicrotasks();
    expect(FakeNode.made[0].port.sent.at(-1)).toEqual({ type: "flush" });
    expect(source.disconnect).toHaveBeenCalledWith(FakeNode.made[0]);
    // A second stop is refused because the state is already CONVERTING, yet the frame emitted next
    // is still written: the file stays open until "done".
    expect(engine.stopRecordingSound()).toBe(0);
    worker.emit(mp3([4]));
    worker.emit({ type: "done", session: worker.session });
    await flushMicrotasks();
    expect(engine.isRecordingSound()).toBe(RecorderStates.IDLE);
    expect([...(await folders.documents.readBytes(FILE))]).toEqual([1, 2, 3, 4]);
  });

  it("refuses a stop while idle and ignores a start while recording", async () => {
    const engine = engineWith();
    expect(engine.stopRecordingSound()).toBe(0);
    await start(engine);
    // The second start returns early, as the state is above 0, and so makes no second capture
    // node.
    await start(engine);
    expect(FakeNode.made).toHaveLength(1);
  });

  it.each([
    {
      why: "a write fails",
      openWriter: async (): Promise<FileSink> => ({
        write: () => Promise.reject(new Error("disk full")),
        close: async () => {},
        abort: async () => {},
      }),
      encoderFails: false,
    },
    { why: "the encoder fails", openWriter: undefined, encoderFails: true },
  ])("ends as failed, leaving no file, when $why", async ({ openWriter, encoderFails }) => {
    const engine = engineWith(openWriter);
    await start(engine);
    worker.emit(mp3([1]));
    if (encoderFails) worker.emit({ type: "error", session: worker.session, message: "bad" });
    engine.stopRecordingSound();
    // After a failed write the encoder still works and its "done" ends the session. After an
    // encoder error no "done" follows, so the stop itself has to end it. Both ways the writer is
    // aborted rather than closed.
    if (!encoderFails) worker.emit({ type: "done", session: worker.session });
    await flushMicrotasks();
    expect(engine.isRecordingSound()).toBe(RecorderStates.FAILED);
    expect(await folders.documents.exists(FILE)).toBe(false);
  });

  it("drops the file at a forced stop and ignores what the encoder still sends for it", async () => {
    const engine = engineWith();
    await start(engine);
    const session = worker.session;
    worker.emit(mp3([1]));
    engine.forceStopRecording();
    // The forced stop has already cleared the session, so this "done" matches nothing and cannot
    // close the file. The abort message goes out through a promise, hence the flush before the
    // checks.
    worker.emit({ type: "done", session });
    await flushMicrotasks();
    expect(engine.isRecordingSound()).toBe(RecorderStates.IDLE);
    expect(worker.received.at(-1)).toEqual({ type: "abort", session });
    expect(await folders.documents.exists(FILE)).toBe(false);
  });

  it("ends the encoding itself when the capture does not hand over its last block", async () => {
    const engine = engineWith();
    await start(engine);
    engine.stopRecordingSound();
    // The fake capture never answers the flush, so the engine's timer is what sends "end" to the
    // worker.
    await fake.advance(FLUSH_WAIT_MS);
    expect(worker.received.at(-1)).toEqual({ type: "end", session: worker.session });
  });

  it("finishes a stop given while the recording was still starting", async () => {
    const engine = engineWith();
    const starting = start(engine);
    // The session and the RECORDING state are set before the first await in the start, so the stop
    // is accepted here. It only leaves a request, which the start carries out after handing the
    // encoder its port.
    expect(engine.stopRecordingSound()).toBe(1);
    await starting;
    expect(FakeNode.made[0].port.sent.at(-1)).toEqual({ type: "flush" });
    worker.emit({ type: "done", session: worker.session });
    await flushMicrotasks();
    expect(engine.isRecordingSound()).toBe(RecorderStates.IDLE);
  });

  it("prepares only the capture; the first recording captures while its encoder starts", async () => {
    let workers = 0;
    let ready = () => {};
    const engine = new RecorderEngine({
      context: {
        sampleRate: 48000,
        audioWorklet: { addModule: async () => {} },
      } as unknown as BaseAudioContext,
      source: source as unknown as AudioNode,
      openWriter: (path) => openAppFileWrite(path, folders),
      loadModules: async () => ({
        workletUrl: "tap.js",
        createWorker: () => {
          workers++;
          // Hands control of the encoder's start to the test: nothing is ready until this function
          // is called.
          ready = () => worker.emit({ type: "ready" });
          return worker as unknown as Worker;
        },
      }),
    });
    // Assigned after the engine is built, which works because createWorker reads the variable only
    // when the first recording asks for an encoder.
    worker = new FakeWorker();
    await engine.prepare();
    expect(workers).toBe(0);
    const starting = start(engine);
    await flushMicrotasks();
    expect(source.connect).toHaveBeenLastCalledWith(FakeNode.made[0]);
    // The source is already connected to the capture, but "start" is held back until the worker
    // reports ready.
    expect(worker.received).toEqual([]);
    ready();
    await starting;
    expect(worker.received.map((m) => m.type)).toEqual(["start"]);
    expect(workers).toBe(1);
  });
});
