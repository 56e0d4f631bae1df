// Development helper for the browser build: the device services a browser cannot offer itself.
import { connect, type PeerCertificate } from 'node:tls';
import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Both the caller's fingerprints and the one seen go through this, so "ab:cd:01" and "ABCD01"
 * compare as equal.
 */
const normalise = (fingerprint: string) => fingerprint.replace(/:/g, '').toUpperCase();

/** Connects to the URL's host and gives the SHA-1 fingerprint of the certificate it presents. */
export function peerFingerprint(url: URL, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // URL keeps the brackets of an IPv6 host: "[::1]" must become "::1" before isIP recognises it
    // and connect can use it.
    const host = url.hostname.replace(/^\[|\]$/g, '');
    const socket = connect({
      host,
      port: Number(url.port || 443),
      servername: isIP(host) ? undefined : host,
      // The point is to look at the certificate, not to trust it.
      rejectUnauthorized: false,
    });
    // The timer covers the connection and the TLS handshake together. destroy() without an error
    // emits no 'error' event, so the promise has to be rejected here.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('timed out'));
    }, timeoutMs);
    socket.once('secureConnect', () => {
      clearTimeout(timer);
      const cert: PeerCertificate = socket.getPeerCertificate();
      socket.end();
      if (cert?.fingerprint) resolve(cert.fingerprint);
      else reject(new Error('no certificate'));
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

export function registerDeviceRoutes(app: FastifyInstance): void {
  app.post('/__device/tls-check', async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    const body = (request.body ?? {}) as { url?: unknown; fingerprints?: unknown; timeoutSeconds?: unknown };
    let url: URL;
    try {
      url = new URL(String(body.url));
    } catch {
      return 'ERROR: invalid url';
    }
    if (url.protocol !== 'https:') return 'ERROR: only https URLs can be checked';
    // Entries that are not text, or are empty, are dropped. With none left the list is empty, so a
    // certificate that was read gives CONNECTION_NOT_SECURE, not an error.
    const allowed = Array.isArray(body.fingerprints)
      ? body.fingerprints.filter((f): f is string => typeof f === 'string' && f !== '').map(normalise)
      : [];
    const seconds =
      typeof body.timeoutSeconds === 'number' && body.timeoutSeconds > 0 ? body.timeoutSeconds : 5;
    try {
      // The wait is capped at 30 seconds: a timeoutSeconds of 120 gives 30000 ms, and a missing,
      // zero or negative one gives 5000 ms.
      const seen = normalise(await peerFingerprint(url, Math.min(seconds, 30) * 1000));
      return allowed.includes(seen) ? 'CONNECTION_SECURE' : 'CONNECTION_NOT_SECURE';
    } catch (error) {
      return `ERROR: ${(error as Error).message}`;
    }
  });

  app.get('/__device/ip', async (request, reply) => {
    reply.type('text/plain; charset=utf-8');
    const ip = request.socket.remoteAddress ?? '127.0.0.1';
    if (ip === '::1' || ip === '::ffff:127.0.0.1') return '127.0.0.1';
    return ip.replace(/^::ffff:/, '');
  });
}
