import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { SCAN_THROUGH_CLASS, type QrScanner, type ScanResult } from './qr-scanner-contract';

const stopCamera = async () => {
  await BarcodeScanner.stopScan().catch(() => {});
  await BarcodeScanner.removeAllListeners().catch(() => {});
};

/**
 * The device's own barcode reader. Its camera preview is drawn behind the web view, so the page is
 * made see-through (SCAN_THROUGH_CLASS) while it runs; `view` stays unused.
 */
export const deviceQrScanner: QrScanner = {
  async scanOnce(_view, signal): Promise<ScanResult> {
    try {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) return { kind: 'failed', reason: 'no-camera' };
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') return { kind: 'denied' };
    } catch (error) {
      return { kind: 'failed', reason: 'unavailable', error };
    }
    if (signal.aborted) return { kind: 'cancelled' };

    let settle!: (result: ScanResult) => void;
    const result = new Promise<ScanResult>((resolve) => (settle = resolve));
    signal.addEventListener('abort', () => settle({ kind: 'cancelled' }), { once: true });
    document.body.classList.add(SCAN_THROUGH_CLASS);
    const started = Promise.all([
      BarcodeScanner.addListener('barcodesScanned', (event) => {
        const code = event.barcodes[0];
        if (code?.rawValue !== undefined) settle({ kind: 'read', text: code.rawValue });
      }),
      BarcodeScanner.addListener('scanError', (event) =>
        settle({ kind: 'failed', reason: 'unavailable', error: event.message }),
      ),
    ]).then(() => BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back }));
    started.catch((error: unknown) => settle({ kind: 'failed', reason: 'camera-busy', error }));

    const outcome = await result;
    document.body.classList.remove(SCAN_THROUGH_CLASS);
    // A camera still starting when the student cancelled is stopped once it has started; the page
    // need not wait for it. Otherwise the camera is off before the scan reports.
    const stopped = started.then(stopCamera, stopCamera);
    if (outcome.kind !== 'cancelled') await stopped;
    else void stopCamera();
    return outcome;
  },
};
