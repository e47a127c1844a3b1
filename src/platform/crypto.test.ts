// @vitest-environment node
/// <reference types="node" />
// Node's own crypto is the peer that proves these ciphers.
import {
  constants,
  createDecipheriv,
  createHash,
  generateKeyPairSync,
  privateDecrypt,
  publicEncrypt,
} from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { AesEcbCipher } from './aes-ecb';
import {
  base64Decode,
  base64Encode,
  CryptoError,
  md5Hex,
  RsaPkcs1Encrypter,
  secureRandomIndex,
  utf8Bytes,
  utf8Text,
  uuidV4,
} from './crypto';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Copied into a plain Uint8Array, so the code under test does not receive Node's Buffer subclass.
 */
const fromHex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));

describe('AES-128-ECB with PKCS#7', () => {
  const cipher = new AesEcbCipher(fromHex('000102030405060708090a0b0c0d0e0f'));

  // Sixteen bytes of plain text give 32 of cipher text: the first block is the published value,
  // the second holds only padding.
  it('matches the published AES-128 block and pads a whole block with a full padding block', () => {
    const out = cipher.encrypt(fromHex('00112233445566778899aabbccddeeff'));
    expect(out).toHaveLength(32);
    expect(hex(out.subarray(0, 16))).toBe('69c4e0d86a7b0430d8cdb78070b4c55a');
    expect(hex(cipher.decrypt(out))).toBe('00112233445566778899aabbccddeeff');
  });

  // The ECB-AES128 example of NIST SP 800-38A (F.1.1), four blocks; the fifth is the padding block.
  it('matches the published four-block ECB example', () => {
    const nist = new AesEcbCipher(fromHex('2b7e151628aed2a6abf7158809cf4f3c'));
    const plain =
      '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51' +
      '30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710';
    const out = nist.encrypt(fromHex(plain));
    expect(hex(out.subarray(0, 64))).toBe(
      '3ad77bb40d7a3660a89ecaf32466ef97f5d3d58503b9699de785895a96fdbaaf' +
        '43b1cd7f598ece23881b00e3ed0306887b0c785e27e8ad3f8223207104725dd4',
    );
    // 64 bytes of text and one 16-byte padding block.
    expect(out).toHaveLength(80);
    expect(hex(nist.decrypt(out))).toBe(plain);
  });

  it('pads to the next whole block with PKCS#7 bytes that Node reads back', () => {
    const key = utf8Bytes('0123456789abcdef');
    // The lengths sit on both sides of the block boundary: 0, 1 and 15 give one block, while 16,
    // 17 and 31 give two.
    for (const length of [0, 1, 15, 16, 17, 31]) {
      const plain = new Uint8Array(length).fill(0x61);
      const out = new AesEcbCipher(key).encrypt(plain);
      expect(out).toHaveLength((Math.floor(length / 16) + 1) * 16);
      // With automatic padding off, Node hands back the padding bytes instead of stripping them,
      // so their values can be checked.
      const raw = createDecipheriv('aes-128-ecb', key, null).setAutoPadding(false);
      const padded = Buffer.concat([raw.update(out), raw.final()]);
      // Length 17 needs 15 bytes of value 15; length 16 needs a full 16 bytes of value 16.
      const pad = 16 - (length % 16);
      expect([...padded.subarray(length)]).toEqual(Array(pad).fill(pad));
    }
  });

  it('round-trips text of every length around a block, and the empty text', () => {
    // The last sample takes 2 + 3 + 4 = 9 bytes per group, 63 in all, so some characters straddle
    // a block boundary and must survive it.
    for (const text of ['', '{}', 'x'.repeat(15), 'y'.repeat(16), 'ä€😀'.repeat(7)]) {
      expect(utf8Text(cipher.decrypt(cipher.encrypt(utf8Bytes(text))))).toBe(text);
    }
  });

  it.each([
    ['not whole blocks', new Uint8Array(15)],
    ['empty', new Uint8Array(0)],
  ])('refuses cipher text that is %s', (_name, bytes) => {
    // Fifteen bytes are not a whole block. Zero bytes are a multiple of 16, yet even an empty text
    // encrypts to one padding block, so an empty cipher text cannot be valid.
    expect(() => cipher.decrypt(bytes)).toThrow(CryptoError);
  });

  it('refuses a reply made under another key (bad padding)', () => {
    const other = new AesEcbCipher(utf8Bytes('ABCDEFGHIJKLMNOP'));
    // Both keys and the text are fixed, so the wrongly decrypted last block, and with it the
    // padding failure, is the same on every run.
    expect(() => cipher.decrypt(other.encrypt(utf8Bytes('{"status":200}')))).toThrow(CryptoError);
  });

  it('needs a 16-byte key', () => {
    expect(() => new AesEcbCipher(new Uint8Array(15))).toThrow(CryptoError);
  });
});

describe('RSA PKCS#1 v1.5', () => {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const pem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const der = publicKey.export({ type: 'spki', format: 'der' });
  // Five bytes are missing from the DER, but the markers and the Base64 are still well formed. The
  // refusal therefore has to come from the DER reader, where the outer length runs past the end.
  const truncatedPem = `-----BEGIN PUBLIC KEY-----\n${der.subarray(0, der.length - 5).toString('base64')}\n-----END PUBLIC KEY-----`;

  it('encrypts under the PEM key with fresh padding each time; the holder of the private key reads it', () => {
    const rsa = new RsaPkcs1Encrypter(pem);
    const a = rsa.encrypt(utf8Bytes('0123456789abcdef'));
    const b = rsa.encrypt(utf8Bytes('0123456789abcdef'));
    expect(a).toHaveLength(128);
    // 128 bytes make 43 groups of three, the last one padded, and each group becomes four
    // characters: 172.
    expect(base64Encode(a)).toHaveLength(172);
    expect(hex(a)).not.toBe(hex(b));
    // Strip the type-2 padding by hand: 00 02, non-zero filler, 00, message.
    const raw = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, a);
    expect(raw[0]).toBe(0);
    expect(raw[1]).toBe(2);
    // The filler holds no zero, so the first zero from index 2 on is the separator and the message
    // starts right after it.
    expect(raw.subarray(raw.indexOf(0, 2) + 1).toString()).toBe('0123456789abcdef');
  });

  it('computes exactly the RSA power of the padded block, skipping zero random bytes', () => {
    // A random source that gives zeros among its bytes: padding bytes must never be zero.
    let draw = 0;
    // Gives 0, 2, 3, 0, 5, 6 and so on. The encrypter asks for 109 bytes and gets only 72 non-zero
    // ones, so it must ask a second time to complete the filler.
    const random = (length: number) => Uint8Array.from({ length }, () => (draw++ % 3 === 0 ? 0 : draw % 256));
    const message = utf8Bytes('KEYKEYKEYKEYKEY!');
    const out = new RsaPkcs1Encrypter(pem, random).encrypt(message);

    const raw = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, out);
    // The filler covers indices 2 to 110: 128 less the 16-byte message, the two leading bytes and
    // the separator at 111.
    const filler = raw.subarray(2, 128 - message.length - 1);
    expect(filler).toHaveLength(128 - 16 - 3);
    expect(filler.includes(0)).toBe(false);
    expect(raw[128 - message.length - 1]).toBe(0);
    // Raw RSA is deterministic: Node's own power of the same block gives the same bytes.
    expect(hex(publicEncrypt({ key: pem, padding: constants.RSA_NO_PADDING }, raw))).toBe(hex(out));
  });

  it('takes messages up to the key size less 11 bytes', () => {
    const rsa = new RsaPkcs1Encrypter(pem);
    // 117 + 8 filler bytes + 3 fixed bytes = 128, so the message begins at index 11. One byte more
    // would leave only 7 bytes of filler, which is refused.
    const longest = new Uint8Array(117).fill(7);
    const raw = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, rsa.encrypt(longest));
    expect([...raw.subarray(0, 2)]).toEqual([0, 2]);
    expect(raw.subarray(11).equals(Buffer.from(longest))).toBe(true);
    expect(() => rsa.encrypt(new Uint8Array(118))).toThrow(CryptoError);
  });

  it('reads the key with its body on one line of 216 characters', () => {
    const body = der.toString('base64');
    // The 162 bytes of DER encode to 216 characters without padding. Node's own PEM export wraps
    // its lines, so this covers the unwrapped form.
    expect(body).toHaveLength(216);
    const out = new RsaPkcs1Encrypter(
      `-----BEGIN PUBLIC KEY-----\n${body}\n-----END PUBLIC KEY-----\n`,
    ).encrypt(utf8Bytes('abc'));
    const raw = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, out);
    expect(raw.subarray(raw.indexOf(0, 2) + 1).toString()).toBe('abc');
  });

  it('reads a 2048-bit key with another public exponent', () => {
    // At this size the DER lengths exceed 255 and take two length bytes, where the 1024-bit key
    // needs one. The exponent 3 also shows that it is read from the key rather than assumed.
    const big = generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 3 });
    const bigPem = big.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    const out = new RsaPkcs1Encrypter(bigPem).encrypt(utf8Bytes('abc'));
    expect(out).toHaveLength(256);
    const raw = privateDecrypt({ key: big.privateKey, padding: constants.RSA_NO_PADDING }, out);
    expect(raw.subarray(raw.indexOf(0, 2) + 1).toString()).toBe('abc');
  });

  // The cases fail at different steps: no PEM markers, markers of another kind, an algorithm
  // identifier that is not RSA, and a DER length beyond the data. The constructor turns each into
  // a CryptoError.
  it.each([
    ['a text that is not a PEM block', 'not a key'],
    [
      'a private key',
      generateKeyPairSync('rsa', { modulusLength: 1024 })
        .privateKey.export({ type: 'pkcs8', format: 'pem' })
        .toString(),
    ],
    [
      'an elliptic-curve key',
      generateKeyPairSync('ec', { namedCurve: 'P-256' })
        .publicKey.export({ type: 'spki', format: 'pem' })
        .toString(),
    ],
    ['a truncated key', truncatedPem],
  ])('refuses %s', (_name, text) => {
    expect(() => new RsaPkcs1Encrypter(text)).toThrow(CryptoError);
  });
});

describe('MD5', () => {
  // The test suite of RFC 1321, and a text beyond ASCII, hashed as its UTF-8 bytes.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['ä€😀', createHash('md5').update('ä€😀', 'utf8').digest('hex')],
  ])('md5Hex(%j) is %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});

describe('Base64, random draws and UUIDs', () => {
  it('decodes only strict standard Base64', () => {
    expect(utf8Text(base64Decode(base64Encode(utf8Bytes('{}'))))).toBe('{}');
    // In turn: a length that is no multiple of four, a foreign character, padding in the middle,
    // and the URL-safe alphabet.
    for (const bad of ['abc', 'ab$=', 'YQ==YQ==', '-_8='])
      expect(() => base64Decode(bad)).toThrow(CryptoError);
  });

  it('draws every index of 0 to 61 and nothing outside', () => {
    const seen = new Set<number>();
    // With 5000 draws the chance that any of the 62 indices stays unseen is negligible, so the
    // test does not fail at random.
    for (let i = 0; i < 5000; i++) seen.add(secureRandomIndex(62));
    expect([...seen].sort((x, y) => x - y)).toEqual(Array.from({ length: 62 }, (_, i) => i));
  });

  it('draws again for the bytes 248 to 255, which would favour the first eight indices', () => {
    // 248 = 4 * 62: the bytes below it map evenly onto 0 to 61.
    const bytes = [248, 255, 250, 247, 249, 0, 253, 61, 62, 124, 7];
    const stub = vi
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        // The leading 0 is for the draw that triggers the refill; the chosen bytes then follow in
        // order.
        if (array instanceof Uint8Array) array.set([0, ...bytes]);
        return array;
      });
    // Use up what is left of the pool: the draw that refills it takes the first byte of the new one.
    while (stub.mock.calls.length === 0) secureRandomIndex(256);
    // 248, 255 and 250 are skipped and 247 gives 61; 249 is skipped and 0 gives 0; 253 is skipped
    // and 61 gives 61; 62 and 124 both give 0.
    expect([1, 2, 3, 4, 5].map(() => secureRandomIndex(62))).toEqual([61, 0, 61, 0, 0]);
    // The five bytes of 248 and above became no index, and none is used again.
    expect(secureRandomIndex(256)).toBe(7);
    // Rejected bytes are replaced from the same pool, without another call to the generator.
    expect(stub).toHaveBeenCalledTimes(1);
  });

  // With a bound of 256 no byte is rejected, so each run uses exactly 256 bytes, one pool's worth.
  // Rereading the pool would make the runs identical.
  it('never repeats a run of draws: the pool of random bytes is refilled, not reread', () => {
    const runs = Array.from({ length: 4 }, () =>
      Array.from({ length: 256 }, () => secureRandomIndex(256)).join(','),
    );
    expect(new Set(runs).size).toBe(4);
  });

  it('makes version-4 UUIDs', () => {
    // The fixed 4 is the version digit; 8, 9, a or b in the fourth group carries the variant bits
    // 10.
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
