// @vitest-environment node
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PaddingError, RsaKeyDecrypter, unpadPkcs1Type2 } from './rsa-key';

function block(bytes: number[]): Uint8Array {
  return Uint8Array.from(bytes);
}

/**
 * Eight non-zero bytes are the shortest padding accepted: after the two leading bytes they put the
 * separator at index 10, the lowest `unpadPkcs1Type2` allows.
 */
const ps8 = [1, 2, 3, 4, 5, 6, 7, 8];

describe('unpadPkcs1Type2', () => {
  it('returns the message after the padding', () => {
    expect(Array.from(unpadPkcs1Type2(block([0, 2, ...ps8, 0, 65, 66])))).toEqual([65, 66]);
    expect(Array.from(unpadPkcs1Type2(block([0, 2, ...ps8, 9, 0])))).toEqual([]);
  });

  // Each row breaks one rule. With seven padding bytes the separator is at index 9; with the early
  // zero it is found at index 4, and the later zero is not considered.
  it.each([
    ['a first byte other than 0', [1, 2, ...ps8, 0, 65]],
    ['block type 1 (signatures)', [0, 1, ...ps8, 0, 65]],
    ['no separator', [0, 2, ...ps8, 9, 9]],
    ['seven padding bytes', [0, 2, 1, 2, 3, 4, 5, 6, 7, 0, 65, 66]],
    ['a zero inside the first eight padding bytes', [0, 2, 1, 2, 0, 4, 5, 6, 7, 8, 0, 65]],
    ['a block shorter than eleven bytes', [0, 2, 1, 0]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => unpadPkcs1Type2(block(bytes))).toThrow(PaddingError);
  });
});

describe('RsaKeyDecrypter', () => {
  // A 1024-bit modulus makes one block 128 bytes, so the 127 bytes used below are one short.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const decrypter = new RsaKeyDecrypter(privateKey.export({ type: 'pkcs8', format: 'pem' }).toString());

  it('recovers what was encrypted with PKCS#1 v1.5 under the public key', () => {
    const key = Buffer.from('0123456789abcdef');
    const encrypted = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, key);
    expect(Buffer.from(decrypter.decrypt(encrypted)).toString()).toBe('0123456789abcdef');
    expect(decrypter.publicKeyPem).toContain('BEGIN PUBLIC KEY');
  });

  // The length is compared before `privateDecrypt` runs, so the caller gets a `PaddingError` and
  // not an error from Node's crypto.
  it('refuses a cipher text that is not exactly one block', () => {
    expect(() => decrypter.decrypt(new Uint8Array(127))).toThrow(PaddingError);
  });
});
