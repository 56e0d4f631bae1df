/*
 * Derives and checks salted password hashes, and makes random codes and tokens; verifying repeats
 * the derivation with the stored salt, then compares digests.
 */
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

function scryptAsync(secret: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Changing these costs or the key length makes every stored hash stop matching.
    scrypt(secret, salt, KEY_LENGTH, { N: 16384, r: 8, p: 1 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** scrypt with a fresh per-user salt; only the salt and the derived key are stored. */
export async function hashPassword(password: string): Promise<{ salt: string; hash: string }> {
  // The salt goes into scrypt as this hex text, not as decoded bytes, so verification must pass it
  // unchanged.
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: (await scryptAsync(password, salt)).toString('hex') };
}

export async function verifyPassword(password: string, salt: string, hash: string): Promise<boolean> {
  return sameDigest(hash, (await scryptAsync(password, salt)).toString('hex'));
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Constant-time comparison of two hex digests. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  // timingSafeEqual throws on unequal lengths, so the length check comes first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export function sixDigitCode(): string {
  // The upper bound is exclusive; 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function randomToken(bytes = 32): string {
  // 32 bytes give 43 URL-safe characters, unpadded.
  return randomBytes(bytes).toString('base64url');
}

export function randomHex(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}
