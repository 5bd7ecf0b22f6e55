/** The recorder's encoder worker: MP3-encodes each captured block as it arrives. */
import wasmUrl from "wasm-media-encoders/wasm/mp3?url";
import { Mp3Stream } from "./mp3_stream";
import type { CaptureMessage, EncoderCommand, EncoderEvent } from "./recorder_protocol";

/**
 * The session being encoded, or -1 while idle; capture messages bearing another number are
 * dropped.
 */
let session = -1;
let capture: MessagePort | null = null;

function post(event: EncoderEvent, transfer: Transferable[] = []): void {
  self.postMessage(event, { transfer });
}

function fail(e: unknown): void {
  // Posted before closing, since close resets session to -1 and the error would lose its number.
  post({ type: "error", session, message: e instanceof Error ? e.message : String(e) });
  close(session);
}

function close(which: number): void {
  // A late abort for an earlier session must not close the current one.
  if (which !== session) return;
  capture?.close();
  capture = null;
  session = -1;
}

const streamReady = Mp3Stream.load(wasmUrl);

function sendBytes(which: number, bytes: Uint8Array): void {
  // Transferring detaches the whole underlying buffer, so bytes must not be used here afterwards.
  if (bytes.length > 0) post({ type: "mp3", session: which, bytes }, [bytes.buffer]);
}

function onCapture(stream: Mp3Stream, message: CaptureMessage): void {
  if (message.session !== session) return;
  try {
    if (message.type === "pcm") sendBytes(session, stream.encode(message.channels));
    else finish(stream, session);
  } catch (e) {
    fail(e);
  }
}

function finish(stream: Mp3Stream, which: number): void {
  // The end can arrive both through the capture port and as a command; the first closes the
  // session, so the second stops here and done is posted once.
  if (which !== session) return;
  sendBytes(which, stream.finish());
  post({ type: "done", session: which });
  close(which);
}

streamReady.then(
  (stream) => {
    self.onmessage = (e: MessageEvent<EncoderCommand>) => {
      const command = e.data;
      if (command.type === "start") {
        close(session);
        // Set before begin, so that a failure there is reported under the new session.
        session = command.session;
        try {
          stream.begin({ sampleRate: command.sampleRate, channels: command.channels });
        } catch (err) {
          fail(err);
          return;
        }
        capture = command.port;
        // Assigning onmessage also starts the port, so blocks already queued on it arrive only
        // after begin has succeeded.
        capture.onmessage = (m: MessageEvent<CaptureMessage>) => onCapture(stream, m.data);
      } else if (command.type === "end") {
        try {
          finish(stream, command.session);
        } catch (err) {
          fail(err);
        }
      } else if (command.type === "abort") {
        close(command.session);
      }
    };
    // Sent once the handler is in place; commands delivered earlier would find none.
    post({ type: "ready" });
  },
  (e: unknown) => post({ type: "error", session: -1, message: `encoder did not load: ${String(e)}` }),
);
