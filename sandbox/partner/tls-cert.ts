/*
 * Supplies a key, certificate and fingerprint for a TLS server, either from PEM files under the
 * data folder or freshly generated. Loading reads the stored pair, tests the certificate against
 * the requested host and its remaining life, and falls through to generation when a file is absent
 * or the test fails. The saved and the unsaved variant share one generator, so both carry the same
 * names and extensions for a given host and differ in key and fingerprint.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

export interface TlsMaterial {
  key: string;
  cert: string;
  /** SHA-1 of the certificate, upper-case hex with colons ("AB:CD:…"). */
  fingerprint: string;
}

/**
 * Counted from a start date set one day back, so a new certificate has about 824 days left.
 */
const VALID_DAYS = 825;

/**
 * Text that does not parse as a certificate throws inside the try and counts as unusable, which
 * leads the caller to generate a new pair.
 */
function usable(cert: string, host: string): boolean {
  try {
    const x509 = new X509Certificate(cert);
    // More than seven days must remain. With six days left the result is false, and the next load
    // replaces the pair.
    const freshEnough = Date.parse(x509.validTo) - Date.now() > 7 * 24 * 3600 * 1000;
    const names = x509.subjectAltName ?? '';
    const coversHost = isIP(host) ? names.includes(`IP Address:${host}`) : names.includes(`DNS:${host}`);
    return freshEnough && (coversHost || host === '0.0.0.0' || host === '::');
  } catch {
    return false;
  }
}

async function generatePems(host: string): Promise<{ private: string; cert: string }> {
  const altNames: { type: 2 | 7; value?: string; ip?: string }[] = [
    { type: 2, value: 'localhost' },
    { type: 7, ip: '127.0.0.1' },
    { type: 7, ip: '::1' },
  ];
  if (isIP(host) && !['127.0.0.1', '::1', '0.0.0.0', '::'].includes(host))
    altNames.push({ type: 7, ip: host });
  else if (!isIP(host) && host !== 'localhost') altNames.push({ type: 2, value: host });
  // Starting a day in the past lets a client whose clock runs somewhat behind accept the
  // certificate at once.
  const notBeforeDate = new Date(Date.now() - 24 * 3600 * 1000);
  return selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
}

/** The Partner stand-in's self-signed certificate: made on first start, then kept in the data folder. */
export async function loadOrCreateTls(dataDir: string, host: string): Promise<TlsMaterial> {
  const dir = join(dataDir, 'tls');
  const keyPath = join(dir, 'partner-key.pem');
  const certPath = join(dir, 'partner-cert.pem');
  if (existsSync(keyPath) && existsSync(certPath)) {
    const [key, cert] = await Promise.all([readFile(keyPath, 'utf8'), readFile(certPath, 'utf8')]);
    if (usable(cert, host)) return { key, cert, fingerprint: new X509Certificate(cert).fingerprint };
  }
  const pems = await generatePems(host);
  await mkdir(dir, { recursive: true });
  await writeFile(keyPath, pems.private, { mode: 0o600 });
  await writeFile(certPath, pems.cert);
  return { key: pems.private, cert: pems.cert, fingerprint: new X509Certificate(pems.cert).fingerprint };
}

/**
 * Another self-signed certificate for the same names, never saved: served on request so that the
 * app's certificate check sees a server whose fingerprint is not the one it was given.
 */
export async function makeOtherTls(host: string): Promise<TlsMaterial> {
  const pems = await generatePems(host);
  return { key: pems.private, cert: pems.cert, fingerprint: new X509Certificate(pems.cert).fingerprint };
}
