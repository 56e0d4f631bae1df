/** Why a scan could not run: the student's message differs. */
export type ScanFailure = 'no-camera' | 'camera-busy' | 'unavailable';

/** What one scan ended with. */
export type ScanResult =
  | { kind: 'read'; text: string }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'failed'; reason: ScanFailure; error?: unknown };

/**
 * Reads one QR code with the camera, the rear one where there is one.
 *
 * Whatever the platform: it resolves at the first code read, on a refused permission, on a failure,
 * or as soon as `signal` aborts; it never rejects; every camera track it opened is stopped before it
 * settles. `view` is where a browser shows the live picture; a device draws its own preview behind
 * the web view and leaves `view` empty.
 */
export interface QrScanner {
  scanOnce(view: HTMLVideoElement, signal: AbortSignal): Promise<ScanResult>;
}

/** The class a device scan puts on <body> while its preview shows through the page. */
export const SCAN_THROUGH_CLASS = 'qr-scan-through';
