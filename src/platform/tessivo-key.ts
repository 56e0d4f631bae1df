/**
 * Decrypts the pin key the Partner platform hands out: base64 of a 12-byte IV, the 16-byte AES-GCM tag
 * and the ciphertext of the fingerprint text; the AES-256 key is the SHA-256 of the passphrase. This is
 * what the browser stand-in of the partner's component does; on devices the component does it itself.
 */
const IV_LENGTH = 12;
const TAG_LENGTH = 16;

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Rejects when the text is not in that form or was sealed under another passphrase. */
export async function decryptTessivoKey(encrypted: string, passphrase: string): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const bytes = fromBase64(encrypted);
  if (bytes.length < IV_LENGTH + TAG_LENGTH) throw new Error('the encrypted key is too short');
  const iv = bytes.subarray(0, IV_LENGTH);
  const tag = bytes.subarray(IV_LENGTH, IV_LENGTH + TAG_LENGTH);
  const cipher = bytes.subarray(IV_LENGTH + TAG_LENGTH);
  // WebCrypto wants the tag after the ciphertext.
  const sealed = new Uint8Array(cipher.length + TAG_LENGTH);
  sealed.set(cipher, 0);
  sealed.set(tag, cipher.length);
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(passphrase));
  const key = await subtle.importKey('raw', digest, { name: 'AES-GCM' }, false, ['decrypt']);
  const plain = await subtle.decrypt({ name: 'AES-GCM', iv, tagLength: TAG_LENGTH * 8 }, key, sealed);
  return new TextDecoder().decode(plain);
}
