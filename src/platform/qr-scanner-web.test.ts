/*
 * Runs browserQrScanner with a fake camera, video and decoder, so no hardware, prompt or wasm is
 * involved. A scan opens the camera, plays the picture, waits for the decoder and then looks at
 * frames one by one; the cases break or hold up one of these steps, or cancel during it. The fake
 * stream hands out the same track objects the case keeps, so their readyState shows whether the
 * camera was closed.
 */
import { describe, expect, it } from 'vitest';
import type { QrDetector } from './qr-decoder';
import { browserQrScanner } from './qr-scanner-web';

/** A camera stream whose tracks remember being stopped. */
function fakeStream() {
  const tracks = [
    {
      readyState: 'live',
      stop() {
        this.readyState = 'ended';
      },
    },
  ];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

/** A <video> that plays at once and has a new frame every few milliseconds. */
function fakeVideo(play: () => Promise<void> = async () => {}) {
  return {
    srcObject: null as MediaStream | null,
    play,
    // The timer's id doubles as the frame request's id, so cancelling a frame clears the timer.
    requestVideoFrameCallback: (cb: () => void) => setTimeout(cb, 2),
    cancelVideoFrameCallback: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
  } as unknown as HTMLVideoElement & { srcObject: MediaStream | null };
}

/** A decoder that sees `text` from the `atFrame`-th frame on. */
function seesCodeAt(atFrame: number, text = 'C101'): () => Promise<QrDetector> {
  // The count goes up with each detect call: with atFrame 4, calls 1 to 3 find nothing and the 4th
  // gives the code. With Infinity no call ever does.
  let frames = 0;
  return async () => ({ detect: async () => (++frames >= atFrame ? [{ rawValue: text }] : []) });
}

/**
 * The scanner sorts camera errors by name alone, so a plain Error carrying the right name is
 * enough.
 */
const cameraError = (name: string) => Object.assign(new Error(name), { name });
/**
 * Stands for a step that never finishes, so only a cancel can end the wait for it.
 */
const never = () => new Promise<never>(() => {});

describe('browser QR scanner', () => {
  it.each([
    ['NotAllowedError', { kind: 'denied' }],
    ['SecurityError', { kind: 'denied' }],
    ['NotFoundError', { kind: 'failed', reason: 'no-camera' }],
    ['OverconstrainedError', { kind: 'failed', reason: 'no-camera' }],
    ['NotReadableError', { kind: 'failed', reason: 'camera-busy' }],
    ['TypeError', { kind: 'failed', reason: 'unavailable' }],
  ])('a camera refused with %s ends as %o', async (name, expected) => {
    const scanner = browserQrScanner({
      mediaDevices: { getUserMedia: () => Promise.reject(cameraError(name)) },
      loadDecoder: seesCodeAt(1),
    });
    const result = await scanner.scanOnce(fakeVideo(), new AbortController().signal);
    expect(result).toMatchObject(expected);
  });

  it('fails without a camera interface (an insecure page) instead of throwing', async () => {
    // The key is given with the value undefined on purpose: the scanner checks whether the key is
    // present, and without it would fall back to navigator.mediaDevices.
    const scanner = browserQrScanner({ mediaDevices: undefined, loadDecoder: seesCodeAt(1) });
    expect(await scanner.scanOnce(fakeVideo(), new AbortController().signal)).toMatchObject({
      kind: 'failed',
      reason: 'no-camera',
    });
  });

  it('reads the first code seen, looking at frame after frame, and closes the camera', async () => {
    const { stream, tracks } = fakeStream();
    const video = fakeVideo();
    const scanner = browserQrScanner({
      mediaDevices: { getUserMedia: async () => stream },
      loadDecoder: seesCodeAt(4, 'C-7 '),
    });
    // The trailing space has to survive: the scanner hands the text on exactly as decoded.
    expect(await scanner.scanOnce(video, new AbortController().signal)).toEqual({
      kind: 'read',
      text: 'C-7 ',
    });
    expect(tracks.map((t) => t.readyState)).toEqual(['ended']);
    expect(video.srcObject).toBeNull();
  });

  // Each row breaks one step and leaves the rest at working defaults. Errors after the camera has
  // opened end as 'unavailable' whatever their name, unlike those from getUserMedia.
  it.each<[string, { loadDecoder?: () => Promise<QrDetector>; play?: () => Promise<void> }]>([
    ['the decoder cannot load', { loadDecoder: () => Promise.reject(new Error('404')) }],
    [
      'the decoder breaks',
      { loadDecoder: async () => ({ detect: () => Promise.reject(new Error('bad frame')) }) },
    ],
    ['the picture cannot play', { play: () => Promise.reject(cameraError('NotSupportedError')) }],
  ])('fails and closes the camera when %s', async (_, { loadDecoder = seesCodeAt(1), play }) => {
    const { stream, tracks } = fakeStream();
    const scanner = browserQrScanner({ mediaDevices: { getUserMedia: async () => stream }, loadDecoder });
    const result = await scanner.scanOnce(fakeVideo(play), new AbortController().signal);
    expect(result).toMatchObject({ kind: 'failed', reason: 'unavailable' });
    expect(tracks.map((t) => t.readyState)).toEqual(['ended']);
  });

  it('cancelled while looking: resolves cancelled with the camera closed', async () => {
    const { stream, tracks } = fakeStream();
    const abort = new AbortController();
    const scanner = browserQrScanner({
      mediaDevices: { getUserMedia: async () => stream },
      loadDecoder: seesCodeAt(Infinity),
    });
    const result = scanner.scanOnce(fakeVideo(), abort.signal);
    // Frames come every 2 ms or so, which leaves time for several fruitless looks before the
    // cancel.
    await new Promise((r) => setTimeout(r, 20));
    expect(tracks.map((t) => t.readyState)).toEqual(['live']);
    abort.abort();
    expect(await result).toEqual({ kind: 'cancelled' });
    expect(tracks.map((t) => t.readyState)).toEqual(['ended']);
  });

  it('cancelled while the camera starts or the decoder loads: resolves at once, stops the late camera', async () => {
    const { stream, tracks } = fakeStream();
    let arrive!: (s: MediaStream) => void;
    const abort = new AbortController();
    const scanner = browserQrScanner({
      mediaDevices: { getUserMedia: () => new Promise<MediaStream>((r) => (arrive = r)) },
      loadDecoder: never,
    });
    const result = scanner.scanOnce(fakeVideo(), abort.signal);
    // scanOnce runs up to its first await within the call above, so the camera has been asked for
    // and arrive is set by now.
    abort.abort();
    expect(await result).toEqual({ kind: 'cancelled' });
    arrive(stream);
    // The late stream is stopped in a promise callback after the scan has already answered; these
    // turns let it run.
    await Promise.resolve();
    await Promise.resolve();
    expect(tracks.map((t) => t.readyState)).toEqual(['ended']);

    // The camera is on but the decoder never comes: cancel still ends it.
    const second = fakeStream();
    const abort2 = new AbortController();
    const waiting = browserQrScanner({
      mediaDevices: { getUserMedia: async () => second.stream },
      loadDecoder: never,
    }).scanOnce(fakeVideo(), abort2.signal);
    // By now the camera is open and the picture plays, so the scan is waiting for the decoder
    // alone.
    await new Promise((r) => setTimeout(r, 10));
    abort2.abort();
    expect(await waiting).toEqual({ kind: 'cancelled' });
    expect(second.tracks.map((t) => t.readyState)).toEqual(['ended']);
  });

  it('does not open the camera for a scan cancelled before it began', async () => {
    let asked = 0;
    const abort = new AbortController();
    abort.abort();
    const scanner = browserQrScanner({
      mediaDevices: { getUserMedia: async () => (asked++, fakeStream().stream) },
      loadDecoder: seesCodeAt(1),
    });
    expect(await scanner.scanOnce(fakeVideo(), abort.signal)).toEqual({ kind: 'cancelled' });
    // The abort check comes before both the decoder load and getUserMedia, so the student sees no
    // camera prompt.
    expect(asked).toBe(0);
  });
});
