import type { QrDetector } from './qr-decoder';
import type { QrScanner, ScanFailure, ScanResult } from './qr-scanner-contract';

// `ideal`, not `exact`: a camera that reports no facing (a laptop's, a test's) is still used.
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** What the browser scanner needs from its surroundings; tests hand in their own. */
export interface BrowserScanDeps {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | undefined;
  loadDecoder?: () => Promise<QrDetector>;
}

/**
 * Device builds read codes natively: a build-time constant drops the decoder and its wasm from their
 * bundle rather than merely never loading it.
 */
const NATIVE_BUILD = import.meta.env.VITE_NATIVE === '1';

const defaultDecoder = async (): Promise<QrDetector> => {
  if (NATIVE_BUILD) throw new Error('device builds carry no browser QR decoder');
  return (await import('./qr-decoder')).createQrDetector();
};

/** The camera errors getUserMedia names, as the student's reasons. */
function failureOf(error: unknown): ScanResult {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return { kind: 'denied' };
  const reason: ScanFailure =
    name === 'NotFoundError' || name === 'OverconstrainedError'
      ? 'no-camera'
      : name === 'NotReadableError' || name === 'AbortError'
        ? 'camera-busy'
        : 'unavailable';
  return { kind: 'failed', reason, error };
}

/** Browser: a getUserMedia stream shown in `view`, each new frame handed to the QR decoder. */
export function browserQrScanner(deps: BrowserScanDeps = {}): QrScanner {
  const loadDecoder = deps.loadDecoder ?? defaultDecoder;
  return {
    async scanOnce(video, signal) {
      const mediaDevices = 'mediaDevices' in deps ? deps.mediaDevices : navigator.mediaDevices;
      // No camera interface at all: an insecure origin, or a browser without one.
      if (!mediaDevices?.getUserMedia) return { kind: 'failed', reason: 'no-camera' };
      if (signal.aborted) return { kind: 'cancelled' };
      // The decoder loads while the camera starts (and while the student answers the prompt).
      const decoder = loadDecoder();
      decoder.catch(() => {});

      let stream: MediaStream | undefined;
      try {
        const starting = mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
        stream = await untilAborted(starting, signal);
        if (!stream) {
          // Cancelled while the camera was starting: close at once, and stop it whenever it comes.
          starting.then(stopTracks, () => {});
          return { kind: 'cancelled' };
        }
      } catch (error) {
        return failureOf(error);
      }
      try {
        video.srcObject = stream;
        await untilAborted(video.play(), signal);
        const detector = await untilAborted(decoder, signal);
        while (detector && !signal.aborted) {
          await nextFrame(video, signal);
          if (signal.aborted) break;
          const codes = await detector.detect(video);
          const first = codes[0];
          if (first && !signal.aborted) return { kind: 'read', text: first.rawValue };
        }
        return { kind: 'cancelled' };
      } catch (error) {
        return signal.aborted ? { kind: 'cancelled' } : { kind: 'failed', reason: 'unavailable', error };
      } finally {
        // Hiding the view or dropping srcObject keeps the camera on: only stopping each track ends it.
        stopTracks(stream);
        video.srcObject = null;
      }
    },
  };
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** `p`, or undefined as soon as `signal` aborts. */
function untilAborted<T>(p: Promise<T>, signal: AbortSignal): Promise<T | undefined> {
  if (signal.aborted) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve, reject) => {
    const onAbort = () => resolve(undefined);
    signal.addEventListener('abort', onAbort, { once: true });
    p.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** Resolves when the view has a new frame to look at, or on abort: no frame is decoded twice. */
function nextFrame(video: HTMLVideoElement, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    let cancel: () => void = () => {};
    const onAbort = () => {
      cancel();
      resolve();
    };
    const done = () => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    };
    if (typeof video.requestVideoFrameCallback === 'function') {
      const id = video.requestVideoFrameCallback(done);
      cancel = () => video.cancelVideoFrameCallback(id);
    } else {
      const id = setTimeout(done, 66);
      cancel = () => clearTimeout(id);
    }
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
