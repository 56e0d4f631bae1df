// AAC/ADTS encoding in the browser: ffmpeg.wasm (single-thread core) in a worker. Reached only through
// a dynamic import when a recording starts, so neither the wrapper nor the 32 MB core is fetched before.
// The `?url` imports make the core assets of this app, served from its own origin: without them the
// wrapper would fetch a core from a public address.
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';

/** A voice note: mono AAC-LC at 44.1 kHz, about 64 kbit/s, in an ADTS stream. */
const AAC_ARGS = ['-vn', '-ac', '1', '-ar', '44100', '-c:a', 'aac', '-b:a', '64k', '-f', 'adts'];

let loading: Promise<FFmpeg> | undefined;
// The core runs one command at a time.
let queue: Promise<unknown> = Promise.resolve();

/** Starts the worker and the core once; a failed load lets the next recording try again. */
export function loadEncoder(): Promise<FFmpeg> {
  loading ??= (async () => {
    const ffmpeg = new FFmpeg();
    try {
      await ffmpeg.load({ coreURL, wasmURL });
    } catch (error) {
      ffmpeg.terminate();
      loading = undefined;
      throw error;
    }
    return ffmpeg;
  })();
  return loading;
}

/** Encodes one recorded clip (any container ffmpeg reads) into an ADTS stream. */
export function encodeToAdts(input: Uint8Array, inputName: string): Promise<Uint8Array> {
  const run = queue.then(async () => {
    const ffmpeg = await loadEncoder();
    const out = 'out.aac';
    try {
      // writeFile hands the buffer over to the worker: `input` is empty afterwards.
      await ffmpeg.writeFile(inputName, input);
      const code = await ffmpeg.exec(['-hide_banner', '-nostdin', '-y', '-i', inputName, ...AAC_ARGS, out]);
      if (code !== 0) throw new Error(`the encoder stopped with ${code}`);
      const data = await ffmpeg.readFile(out);
      if (typeof data === 'string') throw new Error('the encoder gave text');
      return data;
    } finally {
      await ffmpeg.deleteFile(inputName).catch(() => undefined);
      await ffmpeg.deleteFile(out).catch(() => undefined);
    }
  });
  queue = run.catch(() => undefined);
  return run;
}
