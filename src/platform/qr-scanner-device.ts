import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { SCAN_THROUGH_CLASS, type QrScanner, type ScanResult } from './qr-scanner-contract';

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
      if (signal.aborted) return { kind: 'cancelled' };
    } catch (error) {
      return { kind: 'failed', reason: 'unavailable', error };
    }
    document.body.classList.add(SCAN_THROUGH_CLASS);
    try {
      let settle!: (result: ScanResult) => void;
      const result = new Promise<ScanResult>((resolve) => (settle = resolve));
      signal.addEventListener('abort', () => settle({ kind: 'cancelled' }), { once: true });
      await BarcodeScanner.addListener('barcodesScanned', (event) => {
        const code = event.barcodes[0];
        if (code?.rawValue !== undefined) settle({ kind: 'read', text: code.rawValue });
      });
      await BarcodeScanner.addListener('scanError', (event) =>
        settle({ kind: 'failed', reason: 'unavailable', error: event.message }),
      );
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
      return await result;
    } catch (error) {
      return signal.aborted ? { kind: 'cancelled' } : { kind: 'failed', reason: 'camera-busy', error };
    } finally {
      await BarcodeScanner.stopScan().catch(() => {});
      await BarcodeScanner.removeAllListeners().catch(() => {});
      document.body.classList.remove(SCAN_THROUGH_CLASS);
    }
  },
};
