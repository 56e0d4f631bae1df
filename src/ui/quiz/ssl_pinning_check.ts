import { getRaw, TIME_LIMITS_MS, type RawAnswer } from '../../apis/http';
import { describeError, log } from '../../log';
import {
  CONNECTION_SECURE,
  CertificateCheckMissing,
  certificateCheck,
} from '../../platform/certificate-check';
import type { PinVerdict } from '../../session/partner-pinning';
import { tessivoSdkChannel } from '../../platform/tessivo-channel';
import { settings } from '../../settings';

const TAG = 'SslPinning';
export const SSL_KEY_PATH = '/student/auth/ssl-key/';
export const RETRY_DELAY_MS = 10_000;
export const CHECK_TIMEOUT_SECONDS = 5;

/** Why a key answer counts as a failed download (retried), or the encrypted key it holds. */
function readKeyAnswer(answer: RawAnswer): { failure: string } | { key: string } {
  if (answer.kind === 'failure') return { failure: answer.detail };
  const body = answer.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { failure: 'the answer is not a JSON object' };
  }
  if (!('key' in body)) throw new Error('the answer has no "key"');
  const key = (body as { key: unknown }).key;
  return typeof key === 'string' ? { key } : { failure: '"key" is not a text' };
}

/**
 * Holder of the Partner platform's certificate fingerprint, made once at start-up. Making it starts
 * the key download in the background; start-up never waits for it, and checks made before the key has
 * been decrypted fail.
 */
export class SslPinning {
  private static single: SslPinning | undefined;

  /** How many more times a failed key download may be repeated. */
  retriesLeft = 5;
  /** The expected SHA-1 fingerprint, empty until the key has been fetched and decrypted. */
  fingerprint = '';

  /** The app makes one through `instance`; tests make their own. */
  constructor() {
    void this.getSslKey();
  }

  static get instance(): SslPinning {
    return (SslPinning.single ??= new SslPinning());
  }

  /**
   * Downloads the encrypted key and has the partner's component decrypt it. A failed download is
   * repeated 10 s later while retries are left; an answer without "key" or a failed decryption gives
   * up for the run.
   */
  async getSslKey(): Promise<void> {
    try {
      let encryptedSslKey = '';
      const url = `${settings.partnerRequestBaseUrl}${SSL_KEY_PATH}${encodeURIComponent(settings.partnerClientKind)}`;
      const read = readKeyAnswer(await getRaw(url, TIME_LIMITS_MS.request));
      if ('failure' in read) {
        log(TAG, `Error fetching key from server ${read.failure}`);
        if (this.retriesLeft > 0) {
          setTimeout(() => {
            this.retriesLeft -= 1;
            void this.getSslKey();
          }, RETRY_DELAY_MS);
        }
      } else {
        encryptedSslKey = read.key;
      }
      log(TAG, `encryptedSslKey  ${encryptedSslKey}`);
      if (encryptedSslKey !== '') {
        const decrypted = await tessivoSdkChannel().decryptSslKey({ encryptedSslKey });
        log(TAG, `decrypted:  ${decrypted}`);
        this.fingerprint = decrypted;
      }
    } catch (error) {
      log(TAG, `SSL Key fetch error: ${String(error)} ${describeError(error)}`);
    }
  }

  /** True when the partner's certificate matches the fingerprint; false otherwise, never an error. */
  async check(): Promise<boolean> {
    return (await this.verify()) === 'secure';
  }

  /**
   * The check with its reason. A platform check that could not look at the server's certificate (no
   * connection to it or to the checker, a time-out) is "unavailable": nothing was learnt about the
   * certificate, so it is neither passed nor reported as a failure; on a build without the platform's
   * check it is "unsupported", for the same reason. Never an error.
   */
  async verify(): Promise<PinVerdict> {
    try {
      const answer = await certificateCheck().check({
        url: settings.partnerBaseUrl,
        method: 'GET',
        headers: {},
        type: 'SHA1',
        fingerprints: [this.fingerprint],
        timeoutSeconds: CHECK_TIMEOUT_SECONDS,
      });
      log(TAG, `checkMsg ${answer}`);
      // Without a fingerprint nothing is pinned: a platform check that let that pass must not count.
      return answer === CONNECTION_SECURE && this.fingerprint !== '' ? 'secure' : 'failed';
    } catch (error) {
      log(TAG, `ssl check: ${describeError(error)}`);
      return error instanceof CertificateCheckMissing ? 'unsupported' : 'unavailable';
    }
  }
}
