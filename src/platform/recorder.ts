import { VoiceRecorder as NativeRecorder } from 'capacitor-voice-recorder';
import { log } from '../log';
import { adtsDurationMs } from '../lib/adts';
import type { LocalFile } from './files';
import { isNative } from './runtime';
import { tempFiles } from './temp-files';

/**
 * The voice-note recorder: AAC in an ADTS stream, written to "temp" + milliseconds + ".aac" in the
 * temporary folder.
 */
export interface VoiceRecorder {
  /** Whether a recording started; false when the microphone was refused or is missing. */
  start(): Promise<boolean>;
  /** Ends the recording and gives the finished file; undefined when nothing could be made of it. */
  stop(): Promise<LocalFile | undefined>;
  /** Ends a recording, if one runs, and leaves no file behind. */
  cancel(): Promise<void>;
}

/**
 * Device builds leave the browser encoder out: a build-time constant, so the dynamic import of the
 * encoder (and its 32 MB core) is dropped from the bundle, not merely never called.
 */
const NATIVE_BUILD = import.meta.env.VITE_NATIVE === '1';

const notePath = async () => `${await tempFiles().directory()}/temp${Date.now()}.aac`;

// What the browser's recorder can give. AAC straight from the browser needs no encoding; the others are
// encoded. "audio/mp4" alone is not AAC: Chromium means Opus in MP4 by it.
const SOURCE_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/mp4', 'audio/webm'] as const;

/** The recorder's format: ADTS itself where offered, else the first compressed one the encoder reads. */
export function pickSourceType(isTypeSupported: (type: string) => boolean): {
  type: string;
  direct: boolean;
} {
  if (isTypeSupported('audio/aac')) return { type: 'audio/aac', direct: true };
  return { type: SOURCE_TYPES.find((t) => isTypeSupported(t)) ?? '', direct: false };
}

const inputNameFor = (type: string) =>
  type.startsWith('audio/ogg') ? 'in.ogg' : type.startsWith('audio/mp4') ? 'in.m4a' : 'in.webm';

interface BrowserRecording {
  path: string;
  recorder: MediaRecorder;
  stopped: Promise<Blob>;
  direct: boolean;
  release(): void;
}

/** Browser: MediaRecorder, then ffmpeg.wasm unless the browser records ADTS itself. */
export function browserRecorder(): VoiceRecorder {
  let starting: Promise<BrowserRecording | undefined> | undefined;

  const begin = async (): Promise<BrowserRecording | undefined> => {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      return undefined; // refused, or no microphone
    }
    const release = () => stream.getTracks().forEach((t) => t.stop());
    const { type, direct } = pickSourceType((t) => MediaRecorder.isTypeSupported(t));
    // The encoder loads while the student speaks.
    if (!direct && !NATIVE_BUILD) void import('./aac-encoder').then((m) => m.loadEncoder()).catch(() => {});
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, type ? { mimeType: type } : {});
    } catch {
      release();
      return undefined;
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    // The last chunk arrives after stop(), just before the stop event: the clip is made then.
    const stopped = new Promise<Blob>((resolve) => {
      recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType }));
    });
    const path = await notePath();
    recorder.start(1000);
    return { path, recorder, stopped, direct, release };
  };

  const end = async (): Promise<{ clip: Blob; recording: BrowserRecording } | undefined> => {
    const recording = await starting;
    starting = undefined;
    if (!recording) return undefined;
    if (recording.recorder.state !== 'inactive') recording.recorder.stop();
    try {
      return { clip: await recording.stopped, recording };
    } finally {
      recording.release();
    }
  };

  return {
    async start() {
      if (starting) return (await starting) !== undefined;
      starting = begin();
      return (await starting) !== undefined;
    },
    async stop() {
      const ended = await end();
      if (!ended || ended.clip.size === 0) return undefined;
      const { clip, recording } = ended;
      let bytes: Uint8Array;
      try {
        if (recording.direct || NATIVE_BUILD) bytes = new Uint8Array(await clip.arrayBuffer());
        else {
          const encoder = await import('./aac-encoder');
          bytes = await encoder.encodeToAdts(
            new Uint8Array(await clip.arrayBuffer()),
            inputNameFor(clip.type),
          );
        }
      } catch (error) {
        log('Recorder Error', error instanceof Error ? error.message : String(error));
        return undefined;
      }
      if (adtsDurationMs(bytes) === undefined) {
        log('Recorder Error', 'the recording is not an ADTS stream');
        return undefined;
      }
      return tempFiles().write(
        recording.path,
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/aac' }),
      );
    },
    async cancel() {
      await end();
    },
  };
}

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Device: the voice-recorder plugin records AAC; its bytes are written under the note's name. */
function deviceRecorder(): VoiceRecorder {
  let path: string | undefined;
  let starting: Promise<boolean> | undefined;
  const end = async () => {
    const started = await starting;
    starting = undefined;
    if (!started) return undefined;
    try {
      return await NativeRecorder.stopRecording();
    } catch {
      return undefined;
    }
  };
  return {
    start() {
      starting ??= (async () => {
        try {
          const granted = (await NativeRecorder.requestAudioRecordingPermission()).value;
          if (!granted) return false;
          path = await notePath();
          return (await NativeRecorder.startRecording()).value;
        } catch {
          return false;
        }
      })();
      return starting;
    },
    async stop() {
      const data = await end();
      const base64 = data?.value.recordDataBase64;
      if (!base64 || !path) return undefined;
      const bytes = base64Bytes(base64);
      // Some recorders write AAC in an MP4 box under an .aac name; the log says so for the device check.
      if (adtsDurationMs(bytes) === undefined) log('Recorder Error', 'the recording is not an ADTS stream');
      return tempFiles().write(path, new Blob([bytes], { type: 'audio/aac' }));
    },
    async cancel() {
      await end();
    },
  };
}

/** A new recorder for a compose screen. */
export const createRecorder = (): VoiceRecorder =>
  makeRecorder ? makeRecorder() : NATIVE_BUILD || isNative() ? deviceRecorder() : browserRecorder();

let makeRecorder: (() => VoiceRecorder) | undefined;
export function setRecorderFactory(factory: (() => VoiceRecorder) | undefined): void {
  makeRecorder = factory;
}
