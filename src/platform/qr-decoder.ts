// The QR decoder. Loaded only by `import('./qr-decoder')` when a scan starts, so neither this glue
// nor its ~0.9 MB wasm is part of the app's first load.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';
// `?url` makes the wasm one of the app's own assets (a hashed file in a build). zxing-wasm is pinned
// to the release barcode-detector was built with: the wasm and its glue must match exactly.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Reads QR codes in a video frame; an empty list when there is none. */
export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

// Left alone, the glue fetches its wasm from a public host. The same object on every call: equal
// overrides give back the module already made.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

export async function createQrDetector(): Promise<QrDetector> {
  try {
    // Fetch and compile now, so a wasm that cannot load fails here, once, with its own error.
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    // A failed instance stays cached; forget it so the next scan tries again.
    purgeZXingModule();
    throw error;
  }
  return new BarcodeDetector({ formats: ['qr_code'] });
}
