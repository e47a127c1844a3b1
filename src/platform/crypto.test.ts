// @vitest-environment node
import { generateKeyPairSync, privateDecrypt, constants } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  AesEcbCipher,
  base64Decode,
  base64Encode,
  CryptoError,
  RsaPkcs1Encrypter,
  secureRandomIndex,
  utf8Bytes,
  utf8Text,
  uuidV4,
} from './crypto';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const fromHex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));

describe('AES-128-ECB with PKCS#7', () => {
  const cipher = new AesEcbCipher(fromHex('000102030405060708090a0b0c0d0e0f'));

  it('matches the published AES-128 block and pads a whole block with a full padding block', () => {
    const out = cipher.encrypt(fromHex('00112233445566778899aabbccddeeff'));
    expect(out).toHaveLength(32);
    expect(hex(out.subarray(0, 16))).toBe('69c4e0d86a7b0430d8cdb78070b4c55a');
    expect(hex(cipher.decrypt(out))).toBe('00112233445566778899aabbccddeeff');
  });

  it('round-trips text of every length around a block, and the empty text', () => {
    for (const text of ['', '{}', 'x'.repeat(15), 'y'.repeat(16), 'ä€😀'.repeat(7)]) {
      expect(utf8Text(cipher.decrypt(cipher.encrypt(utf8Bytes(text))))).toBe(text);
    }
  });

  it.each([
    ['not whole blocks', new Uint8Array(15)],
    ['empty', new Uint8Array(0)],
  ])('refuses cipher text that is %s', (_name, bytes) => {
    expect(() => cipher.decrypt(bytes)).toThrow(CryptoError);
  });

  it('refuses a reply made under another key (bad padding)', () => {
    const other = new AesEcbCipher(utf8Bytes('ABCDEFGHIJKLMNOP'));
    expect(() => cipher.decrypt(other.encrypt(utf8Bytes('{"status":200}')))).toThrow(CryptoError);
  });

  it('needs a 16-byte key', () => {
    expect(() => new AesEcbCipher(new Uint8Array(15))).toThrow(CryptoError);
  });
});

describe('RSA PKCS#1 v1.5', () => {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();

  it('encrypts under the PEM key with fresh padding each time; the holder of the private key reads it', () => {
    const rsa = new RsaPkcs1Encrypter(pem);
    const a = rsa.encrypt(utf8Bytes('0123456789abcdef'));
    const b = rsa.encrypt(utf8Bytes('0123456789abcdef'));
    expect(a).toHaveLength(128);
    expect(base64Encode(a)).toHaveLength(172);
    expect(hex(a)).not.toBe(hex(b));
    // Strip the type-2 padding by hand: 00 02, non-zero filler, 00, message.
    const raw = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, a);
    expect(raw[0]).toBe(0);
    expect(raw[1]).toBe(2);
    expect(raw.subarray(raw.indexOf(0, 2) + 1).toString()).toBe('0123456789abcdef');
  });

  it('refuses a text that is not a PEM public key', () => {
    expect(() => new RsaPkcs1Encrypter('not a key')).toThrow(CryptoError);
  });
});

describe('Base64, random draws and UUIDs', () => {
  it('decodes only strict standard Base64', () => {
    expect(utf8Text(base64Decode(base64Encode(utf8Bytes('{}'))))).toBe('{}');
    for (const bad of ['abc', 'ab$=', 'YQ==YQ==', '-_8='])
      expect(() => base64Decode(bad)).toThrow(CryptoError);
  });

  it('draws every index of 0 to 61 and nothing outside', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 5000; i++) seen.add(secureRandomIndex(62));
    expect([...seen].sort((x, y) => x - y)).toEqual(Array.from({ length: 62 }, (_, i) => i));
  });

  it('draws again for the bytes 248 to 255, which would favour the first eight indices', () => {
    // 248 = 4 * 62: the bytes below it map evenly onto 0 to 61.
    const bytes = [248, 255, 250, 247, 249, 0, 253, 61, 62, 124, 7];
    const stub = vi
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        if (array instanceof Uint8Array) array.fill(bytes.shift() ?? 0);
        return array;
      });
    expect([1, 2, 3, 4, 5].map(() => secureRandomIndex(62))).toEqual([61, 0, 61, 0, 0]);
    // Each of the five bytes of 248 and above cost one more draw and became no index.
    expect(stub).toHaveBeenCalledTimes(10);
    expect(bytes).toEqual([7]);
  });

  it('makes version-4 UUIDs', () => {
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
