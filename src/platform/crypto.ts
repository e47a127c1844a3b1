// The cipher suite of the server protocol. WebCrypto has neither AES-ECB nor RSA PKCS#1 v1.5
// encryption: AES and MD5 come from the small audited noble libraries, RSA is one modular power over
// BigInt, and random bytes come from the platform's secure generator. AES is in aes-ecb.ts, fetched
// with the first request: its tables take a while to build, and nothing before that needs them.
import { md5 } from '@noble/hashes/legacy.js';

export class CryptoError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CryptoError';
  }
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function binaryToBytes(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export function utf8Bytes(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

/** UTF-8 decoding with every malformed sequence replaced by U+FFFD. */
export function utf8Text(bytes: Uint8Array): string {
  return utf8Decoder.decode(bytes);
}

/** Standard Base64 with "=" padding. */
export function base64Encode(bytes: Uint8Array): string {
  return btoa(bytesToBinary(bytes));
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard Base64; anything else is a CryptoError. */
export function base64Decode(text: string): Uint8Array {
  if (!base64Pattern.test(text)) throw new CryptoError('not Base64');
  return binaryToBytes(atob(text));
}

// ---- RSA public key: PEM -> DER -> SubjectPublicKeyInfo -> (n, e) ----

/** The DER of the OID 1.2.840.113549.1.1.1 (rsaEncryption). */
const rsaEncryptionOid = Uint8Array.of(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01);

/** A minimal DER reader: definite lengths only, which is all DER allows. */
class DerReader {
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.at === this.bytes.length;
  }

  /** The contents of the next element, which must carry `tag`. */
  read(tag: number): Uint8Array {
    if (this.bytes[this.at++] !== tag) throw new CryptoError(`DER: expected tag ${tag}`);
    let length = this.bytes[this.at++];
    if (length === undefined) throw new CryptoError('DER: truncated');
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4) throw new CryptoError('DER: unsupported length');
      length = 0;
      for (let i = 0; i < count; i++) {
        const byte = this.bytes[this.at++];
        if (byte === undefined) throw new CryptoError('DER: truncated');
        length = length * 256 + byte;
      }
    }
    const end = this.at + length;
    if (end > this.bytes.length) throw new CryptoError('DER: truncated');
    const contents = this.bytes.subarray(this.at, end);
    this.at = end;
    return contents;
  }
}

const derTag = { integer: 0x02, bitString: 0x03, null: 0x05, oid: 0x06, sequence: 0x30 } as const;

const hexOfByte = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

function hexOf(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += hexOfByte[byte]!;
  return hex;
}

function bigIntOf(bytes: Uint8Array): bigint {
  return bytes.length === 0 ? 0n : BigInt(`0x${hexOf(bytes)}`);
}

/** The big-endian bytes of `value`, left-padded to `length`. */
function bytesOf(value: bigint, length: number): Uint8Array {
  const hex = value.toString(16).padStart(length * 2, '0');
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = Number.parseInt(hex.substring(i * 2, i * 2 + 2), 16);
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function parseRsaPublicKeyPem(pem: string): { n: bigint; e: bigint; size: number } {
  const match = /-----BEGIN PUBLIC KEY-----([A-Za-z0-9+/=\s]+)-----END PUBLIC KEY-----/.exec(pem);
  if (!match) throw new CryptoError('not a public key block');
  const spki = new DerReader(
    new DerReader(base64Decode(match[1]!.replace(/\s+/g, ''))).read(derTag.sequence),
  );
  const algorithm = new DerReader(spki.read(derTag.sequence));
  if (!sameBytes(algorithm.read(derTag.oid), rsaEncryptionOid)) throw new CryptoError('not an RSA key');
  const bits = spki.read(derTag.bitString);
  if (bits[0] !== 0) throw new CryptoError('DER: unused bits in the key');
  const rsaKey = new DerReader(new DerReader(bits.subarray(1)).read(derTag.sequence));
  const n = bigIntOf(rsaKey.read(derTag.integer));
  const e = bigIntOf(rsaKey.read(derTag.integer));
  if (!rsaKey.done || n <= 0n || e <= 1n) throw new CryptoError('not a usable RSA key');
  return { n, e, size: Math.ceil(n.toString(16).length / 2) };
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** RSA encryption with PKCS#1 v1.5 padding under a PEM public key, parsed once. */
export class RsaPkcs1Encrypter {
  private readonly n: bigint;
  private readonly e: bigint;
  /** The modulus length in bytes, which is the length of every cipher text. */
  private readonly size: number;

  constructor(
    publicKeyPem: string,
    private readonly randomBytes: (length: number) => Uint8Array = secureRandomBytes,
  ) {
    try {
      ({ n: this.n, e: this.e, size: this.size } = parseRsaPublicKeyPem(publicKeyPem));
    } catch {
      throw new CryptoError('the server public key is not a PEM RSA public key');
    }
  }

  /** Fresh random padding every time: 00 02, at least eight non-zero random bytes, 00, the message. */
  encrypt(plain: Uint8Array): Uint8Array {
    const fill = this.size - plain.length - 3;
    if (fill < 8) throw new CryptoError('message too long for the RSA key');
    const block = new Uint8Array(this.size);
    block[1] = 2;
    for (let i = 2; i < 2 + fill;) {
      for (const byte of this.randomBytes(fill)) {
        if (byte !== 0 && i < 2 + fill) block[i++] = byte;
      }
    }
    block.set(plain, this.size - plain.length);
    return bytesOf(modPow(bigIntOf(block), this.e, this.n), this.size);
  }
}

/** MD5 of the UTF-8 bytes, as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  return hexOf(md5(utf8Bytes(text)));
}

export function secureRandomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  globalThis.crypto.getRandomValues(out);
  return out;
}

// Draws come from a small pool refilled from the secure generator: one call to it for many request-key
// characters rather than one for each. Every byte of the pool is used once.
const pool = new Uint8Array(256);
let poolAt = pool.length;

function secureRandomByte(): number {
  if (poolAt === pool.length) {
    globalThis.crypto.getRandomValues(pool);
    poolAt = 0;
  }
  return pool[poolAt++]!;
}

/** A uniform integer in [0, bound), bound at most 256, by rejection of the biased draws. */
export function secureRandomIndex(bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 256) throw new CryptoError('bound must be 1 to 256');
  const limit = 256 - (256 % bound);
  for (;;) {
    const byte = secureRandomByte();
    if (byte < limit) return byte % bound;
  }
}

/** A random version-4 UUID in its dashed lowercase form. */
export function uuidV4(): string {
  const b = secureRandomBytes(16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
