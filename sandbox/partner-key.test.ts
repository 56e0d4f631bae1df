// @vitest-environment node
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptPartnerKey, encryptPartnerKey } from './partner-key';

/**
 * Checks the byte layout of the encrypted fingerprint from both directions. One test opens the
 * module's output with node:crypto, another builds a text with node:crypto and has the module open
 * it, so a layout change made to both halves of the module together still shows. The last test
 * covers the fresh iv and the rejected inputs.
 */
const FINGERPRINT = '3C:1F:9A:00:B2:7E:41:5D:88:CE:0A:6B:12:F4:93:27:DD:E0:55:C1';
const keyOf = (passphrase: string) => createHash('sha256').update(passphrase, 'utf8').digest();

describe('partner key format', () => {
  it('is base64 of iv | tag | ciphertext under SHA-256 of the passphrase (checked with node:crypto)', async () => {
    const bytes = Buffer.from(await encryptPartnerKey(FINGERPRINT, 'pass phrase'), 'base64');
    const decipher = createDecipheriv('aes-256-gcm', keyOf('pass phrase'), bytes.subarray(0, 12));
    // Must come before `final()`, which throws when the tag does not verify.
    decipher.setAuthTag(bytes.subarray(12, 28));
    const plain = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
    expect(plain).toBe(FINGERPRINT);
  });

  it('decrypts a text made elsewhere in the same format', async () => {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', keyOf('k'), iv);
    const body = Buffer.concat([cipher.update('AA:BB', 'utf8'), cipher.final()]);
    const text = Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    expect(await decryptPartnerKey(text, 'k')).toBe('AA:BB');
  });

  it('uses a fresh iv each time and rejects a wrong passphrase or a damaged text', async () => {
    const a = await encryptPartnerKey(FINGERPRINT, 'right');
    expect(a).not.toBe(await encryptPartnerKey(FINGERPRINT, 'right'));
    await expect(decryptPartnerKey(a, 'wrong')).rejects.toThrow();
    const damaged = Buffer.from(a, 'base64');
    // Byte 30 lies past the 12 iv and 16 tag bytes, so one bit of the ciphertext is flipped.
    damaged[30] = (damaged[30] ?? 0) ^ 1;
    await expect(decryptPartnerKey(damaged.toString('base64'), 'right')).rejects.toThrow();
    // 'AAAA' decodes to 3 bytes, fewer than the 28 that iv and tag take.
    await expect(decryptPartnerKey('AAAA', 'right')).rejects.toThrow('too short');
  });
});
