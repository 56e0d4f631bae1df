import type { QrScanner } from './qr-scanner-contract';
import { browserQrScanner } from './qr-scanner-web';
import { isNative } from './runtime';

export { SCAN_THROUGH_CLASS } from './qr-scanner-contract';
export type { QrScanner, ScanFailure, ScanResult } from './qr-scanner-contract';

let current: QrScanner | undefined;

/** The device reader loads only when a scan starts: browsers never need it. */
const lazy = (load: () => Promise<QrScanner>): QrScanner => ({
  async scanOnce(view, signal) {
    try {
      return await (await load()).scanOnce(view, signal);
    } catch (error) {
      // The chunk itself could not load (the app was updated, the server went away).
      return signal.aborted ? { kind: 'cancelled' } : { kind: 'failed', reason: 'unavailable', error };
    }
  },
});

export const qrScanner = (): QrScanner =>
  (current ??= isNative()
    ? lazy(async () => (await import('./qr-scanner-device')).deviceQrScanner)
    : browserQrScanner());
