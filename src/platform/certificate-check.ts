import { Capacitor, registerPlugin } from '@capacitor/core';
import { settings } from '../settings';
import { isNative } from './runtime';

/** What the platform's certificate check is asked: connect to `url` and compare the server's certificate. */
export interface CertificateCheckRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  type: 'SHA1' | 'SHA256';
  /** The allowed fingerprints; the server's certificate must match one of them. */
  fingerprints: string[];
  timeoutSeconds: number;
}

/** The answer of a check whose certificate matched one of the allowed fingerprints. */
export const CONNECTION_SECURE = 'CONNECTION_SECURE';

/**
 * The platform's TLS certificate-fingerprint check. It answers a text when it could look at the server's
 * certificate: CONNECTION_SECURE on a match, anything else when the certificate is not an allowed one.
 * It rejects when it could not look at all (no connection to the server or to the checker, a time-out),
 * so a lost connection is never taken for a wrong certificate; with CertificateCheckMissing when the
 * build has no check to look with.
 */
export interface CertificateCheck {
  check(request: CertificateCheckRequest): Promise<string>;
}

/**
 * The app's native check, which the Android and iOS projects must provide (see the README's device
 * section): it answers in `message`, and rejects when it could not connect.
 */
export interface CertificatePinPlugin {
  check(options: CertificateCheckRequest): Promise<{ message: string }>;
}

export const CERTIFICATE_PIN_PLUGIN = 'CertificatePin';

/**
 * The rejection of a check on a build that has no certificate check at all: nothing was looked at, and
 * nothing ever will be until the native piece is in the build. Not a lost connection, not a wrong
 * certificate.
 */
export class CertificateCheckMissing extends Error {
  constructor(detail: string) {
    super(`this build has no certificate check: ${detail}`);
    this.name = 'CertificateCheckMissing';
  }
}

/** Capacitor's code for a plugin or method that the native project does not implement. */
const UNIMPLEMENTED = 'UNIMPLEMENTED';

// The native check waits up to the check's own limit for the server; this is for the plugin itself.
const NATIVE_MARGIN_MS = 5000;

/**
 * The check through the native plugin. A plugin the native project does not register (or a method it
 * does not implement) makes the check reject with CertificateCheckMissing; one that does not answer
 * within the check's limit and the margin makes it reject as a check that could not be made.
 */
export function nativeCertificateCheck(
  plugin: CertificatePinPlugin,
  available: () => boolean,
  marginMs = NATIVE_MARGIN_MS,
): CertificateCheck {
  return {
    async check(request) {
      if (!available()) throw new CertificateCheckMissing(`no ${CERTIFICATE_PIN_PLUGIN} plugin`);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('the certificate check did not answer in time')),
          request.timeoutSeconds * 1000 + marginMs,
        );
      });
      try {
        const answer = await Promise.race([plugin.check(request), late]);
        return answer.message;
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === UNIMPLEMENTED)
          throw new CertificateCheckMissing((error as Error).message);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

const deviceCheck = (): CertificateCheck =>
  nativeCertificateCheck(registerPlugin<CertificatePinPlugin>(CERTIFICATE_PIN_PLUGIN), () =>
    Capacitor.isPluginAvailable(CERTIFICATE_PIN_PLUGIN),
  );

// The helper waits up to the check's own limit for the server; this is for the helper itself.
const HELPER_MARGIN_MS = 5000;

/** How the helper says that it could not reach the server (refused, timed out, no TLS session). */
const HELPER_FAILURE = 'ERROR:';

/**
 * A browser cannot look at a server's certificate, so it asks the device helper, which really connects
 * to the URL and compares the certificate's fingerprint. A helper that cannot be reached, does not
 * answer in time or could not reach the server makes the check reject.
 */
export function helperCertificateCheck(
  helperUrl: () => string = () => settings.deviceHelperUrl,
  marginMs = HELPER_MARGIN_MS,
): CertificateCheck {
  return {
    async check(request) {
      const response = await fetch(`${helperUrl()}/__device/tls-check`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request),
        signal: AbortSignal.timeout(request.timeoutSeconds * 1000 + marginMs),
      });
      if (!response.ok) throw new Error(`the certificate check answered ${response.status}`);
      const answer = (await response.text()).trim();
      if (answer.startsWith(HELPER_FAILURE))
        throw new Error(`the certificate check could not connect: ${answer}`);
      return answer;
    },
  };
}

let current: CertificateCheck | undefined;
export const certificateCheck = (): CertificateCheck =>
  (current ??= isNative() ? deviceCheck() : helperCertificateCheck());
export function setCertificateCheck(check: CertificateCheck): void {
  current = check;
}
