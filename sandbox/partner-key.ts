/**
 * The Partner platform's pin key: the expected certificate fingerprint, sent encrypted.
 *
 * Format (text): base64( iv | tag | ciphertext )
 *   - iv:         12 random bytes
 *   - tag:        the 16-byte AES-GCM authentication tag
 *   - ciphertext: AES-256-GCM of the UTF-8 fingerprint text (e.g. "AB:CD:…", SHA-1, upper-case, colons),
 *                 no additional authenticated data
 *   - key:        SHA-256 of the UTF-8 passphrase (32 bytes, used raw)
 *
 * Only WebCrypto (`globalThis.crypto.subtle`), TextEncoder and atob/btoa are used, so the same code runs
 * in Node and in the browser build's stand-in for the partner component.
 */

const IV_LENGTH = 12;
const TAG_LENGTH = 16;

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available');
  return s;
}

async function keyFrom(passphrase: string, usage: KeyUsage): Promise<CryptoKey> {
  const digest = await subtle().digest('SHA-256', new TextEncoder().encode(passphrase));
  return subtle().importKey('raw', digest, { name: 'AES-GCM' }, false, [usage]);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export async function encryptPartnerKey(plainText: string, passphrase: string): Promise<string> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const key = await keyFrom(passphrase, 'encrypt');
  // WebCrypto appends the tag to the ciphertext; the wire format puts it first.
  const sealed = new Uint8Array(
    await subtle().encrypt(
      { name: 'AES-GCM', iv, tagLength: TAG_LENGTH * 8 },
      key,
      new TextEncoder().encode(plainText),
    ),
  );
  const cipher = sealed.subarray(0, sealed.length - TAG_LENGTH);
  const tag = sealed.subarray(sealed.length - TAG_LENGTH);
  const out = new Uint8Array(IV_LENGTH + TAG_LENGTH + cipher.length);
  out.set(iv, 0);
  out.set(tag, IV_LENGTH);
  out.set(cipher, IV_LENGTH + TAG_LENGTH);
  return toBase64(out);
}

/** Rejects when the text is not in the format above or the passphrase is wrong (the tag does not verify). */
export async function decryptPartnerKey(encrypted: string, passphrase: string): Promise<string> {
  const bytes = fromBase64(encrypted);
  if (bytes.length < IV_LENGTH + TAG_LENGTH) throw new Error('Encrypted key is too short');
  const iv = bytes.subarray(0, IV_LENGTH);
  const tag = bytes.subarray(IV_LENGTH, IV_LENGTH + TAG_LENGTH);
  const cipher = bytes.subarray(IV_LENGTH + TAG_LENGTH);
  const sealed = new Uint8Array(cipher.length + TAG_LENGTH);
  sealed.set(cipher, 0);
  sealed.set(tag, cipher.length);
  const key = await keyFrom(passphrase, 'decrypt');
  const plain = await subtle().decrypt({ name: 'AES-GCM', iv, tagLength: TAG_LENGTH * 8 }, key, sealed);
  return new TextDecoder().decode(plain);
}
