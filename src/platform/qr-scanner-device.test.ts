/*
 * Runs deviceQrScanner against a mocked barcode plugin whose answers each case sets through the
 * shared plugin object. The mock keeps the listeners the scanner registers, so a case can fire a
 * read or an error by hand, and logs camera calls in order. The cases then check the result, that
 * log and the see-through class on the body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;
/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be hoisted too;
 * beforeEach resets it between cases.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  supported: true,
  permission: 'granted' as string,
  start: (): Promise<void> => Promise.resolve(),
  calls: [] as string[],
}));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  LensFacing: { Back: 'BACK' },
  BarcodeScanner: {
    isSupported: async () => ({ supported: plugin.supported }),
    requestPermissions: async () => ({ camera: plugin.permission }),
    addListener: async (name: string, listener: Listener) => {
      plugin.listeners.set(name, listener);
      return { remove: async () => {} };
    },
    // The call is logged before plugin.start runs, so a start that rejects or hangs still shows in
    // the log.
    startScan: () => (plugin.calls.push('start'), plugin.start()),
    stopScan: async () => void plugin.calls.push('stop'),
    removeAllListeners: async () => void plugin.calls.push('removeListeners'),
  },
}));

const { deviceQrScanner } = await import('./qr-scanner-device');
const view = {} as HTMLVideoElement;
/**
 * A zero timer fires after the promise steps already under way, so by then the listeners are
 * registered and startScan has been called.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('device QR scanner', () => {
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.calls = [];
    plugin.supported = true;
    plugin.permission = 'granted';
    plugin.start = () => Promise.resolve();
  });

  it.each([
    ['an unsupported device', () => (plugin.supported = false), { kind: 'failed', reason: 'no-camera' }],
    ['a refused permission', () => (plugin.permission = 'denied'), { kind: 'denied' }],
  ])('%s never starts the camera', async (_, arrange, expected) => {
    arrange();
    expect(await deviceQrScanner.scanOnce(view, new AbortController().signal)).toMatchObject(expected);
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    [
      'a code is read',
      { name: 'barcodesScanned', event: { barcodes: [{ rawValue: 'C101' }] } },
      { kind: 'read', text: 'C101' },
    ],
    ['the reader reports an error', { name: 'scanError', event: { message: 'boom' } }, { kind: 'failed' }],
  ])('when %s, the camera is stopped before the scan reports', async (_, { name, event }, expected) => {
    const scan = deviceQrScanner.scanOnce(view, new AbortController().signal);
    await tick();
    expect(document.body.classList.contains('qr-scan-through')).toBe(true);
    plugin.listeners.get(name)?.(event);
    expect(await scan).toMatchObject(expected);
    // A scan that was not cancelled waits for stopCamera before it resolves, so the log is
    // complete here and holds a single stop.
    expect(plugin.calls).toEqual(['start', 'stop', 'removeListeners']);
    expect(document.body.classList.contains('qr-scan-through')).toBe(false);
  });

  it('a camera that cannot start is a failure, with the page restored', async () => {
    plugin.start = () => Promise.reject(new Error('in use'));
    expect(await deviceQrScanner.scanOnce(view, new AbortController().signal)).toMatchObject({
      kind: 'failed',
      reason: 'camera-busy',
    });
    expect(document.body.classList.contains('qr-scan-through')).toBe(false);
  });

  it('cancel answers at once even while the camera is still starting, and stops it when it has', async () => {
    let started!: () => void;
    plugin.start = () => new Promise<void>((r) => (started = r));
    const abort = new AbortController();
    const scan = deviceQrScanner.scanOnce(view, abort.signal);
    await tick();
    abort.abort();
    expect(await scan).toEqual({ kind: 'cancelled' });
    expect(document.body.classList.contains('qr-scan-through')).toBe(false);
    await tick();
    // The cancel has already logged one stop, giving start, stop, removeListeners: 3 calls.
    // Looking from index 3 on finds just the second stop, sent when the pending start completes.
    const beforeStarted = plugin.calls.length;
    started();
    await tick();
    // Stopping while the start was still under way may not take; it is said again once it is done.
    expect(plugin.calls.slice(beforeStarted)).toContain('stop');
  });
});
