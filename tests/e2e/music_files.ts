/*
 * Makes short tagged MP3s in memory and plants them in a page's origin-private file system, so
 * browser tests have music to work on. `taggedSong` puts an ID3 tag in front of an encoded tone,
 * and `writePrivateFolder` takes such byte arrays, keyed by path, and writes them from inside the
 * page.
 */
import type { Page } from "playwright-core";
import { encodeMp3 } from "../../tools/audio/mp3";

/** A minimal ID3v2.3 tag with a title and an artist. */
function id3(title: string, artist: string): Uint8Array {
  // A frame is a ten-byte head (four-letter id, big-endian body length, two flag bytes left zero)
  // and a body. The body's leading 0 declares Latin-1 text, so characters outside Latin-1 would
  // not survive.
  const frame = (id: string, text: string) => {
    const body = Buffer.concat([Buffer.from([0]), Buffer.from(text, "latin1")]);
    const head = Buffer.alloc(10);
    head.write(id, 0, "latin1");
    head.writeUInt32BE(body.length, 4);
    return Buffer.concat([head, body]);
  };
  const frames = Buffer.concat([frame("TIT2", title), frame("TPE1", artist)]);
  const size = frames.length;
  // ID3 stores the tag size with seven bits to a byte, top bit clear: 200 becomes 0, 0, 1, 72. It
  // counts the frames without this ten-byte header.
  const header = Buffer.from([
    0x49,
    0x44,
    0x33,
    3,
    0,
    0,
    (size >> 21) & 0x7f,
    (size >> 14) & 0x7f,
    (size >> 7) & 0x7f,
    size & 0x7f,
  ]);
  return Buffer.concat([header, frames]);
}

/** A tagged MP3 of a sine tone, as bytes a page can take. */
export async function taggedSong(
  title: string,
  artist: string,
  seconds: number,
  hz: number,
): Promise<number[]> {
  const rate = 44100;
  const samples = new Float32Array(Math.round(seconds * rate)).map(
    (_, i) => 0.3 * Math.sin((2 * Math.PI * hz * i) / rate),
  );
  const audio = await encodeMp3({ channels: [samples], sampleRate: rate }, 128);
  return Array.from(Buffer.concat([id3(title, artist), audio]));
}

/** Writes files ("Artist/Song.mp3": bytes) into a folder of the page's private file system. */
export async function writePrivateFolder(page: Page, folder: string, files: Record<string, number[]>) {
  await page.evaluate(
    async ({ folder, files }) => {
      const root = await navigator.storage.getDirectory();
      const top = await root.getDirectoryHandle(folder, { create: true });
      for (const [path, bytes] of Object.entries(files)) {
        const names = path.split("/");
        let dir = top;
        for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
        const writable = await (await dir.getFileHandle(names.at(-1)!, { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes));
        // The written bytes reach the file only when the stream closes.
        await writable.close();
      }
    },
    { folder, files },
  );
}
