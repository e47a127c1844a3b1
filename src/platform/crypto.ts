// The cipher suite of the server protocol. WebCrypto has neither AES-ECB nor RSA PKCS#1 v1.5
// encryption, so node-forge serves; random bytes come from the platform's secure generator.
import type NodeForge from 'node-forge';
import forge from './forge-lite';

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
  return forge.util.encode64(bytesToBinary(bytes));
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Strict standard Base64; anything else is a CryptoError. */
export function base64Decode(text: string): Uint8Array {
  if (!base64Pattern.test(text)) throw new CryptoError('not Base64');
  return binaryToBytes(forge.util.decode64(text));
}

/** AES-128 in ECB mode with PKCS#7 padding. The key is 16 bytes. */
export class AesEcbCipher {
  private readonly key: string;

  constructor(key: Uint8Array) {
    if (key.length !== 16) throw new CryptoError('AES-128 needs a 16-byte key');
    this.key = bytesToBinary(key);
  }

  encrypt(plain: Uint8Array): Uint8Array {
    const cipher = forge.cipher.createCipher('AES-ECB', this.key);
    cipher.start();
    cipher.update(forge.util.createBuffer(bytesToBinary(plain)));
    if (!cipher.finish()) throw new CryptoError('encryption failed');
    return binaryToBytes(cipher.output.getBytes());
  }

  decrypt(encrypted: Uint8Array): Uint8Array {
    if (encrypted.length === 0 || encrypted.length % 16 !== 0)
      throw new CryptoError('cipher text is not whole blocks');
    const decipher = forge.cipher.createDecipher('AES-ECB', this.key);
    decipher.start();
    decipher.update(forge.util.createBuffer(bytesToBinary(encrypted)));
    if (!decipher.finish()) throw new CryptoError('bad padding');
    return binaryToBytes(decipher.output.getBytes());
  }
}

/** RSA encryption with PKCS#1 v1.5 padding under a PEM public key, parsed once. */
export class RsaPkcs1Encrypter {
  private readonly key: NodeForge.pki.rsa.PublicKey;

  constructor(publicKeyPem: string) {
    try {
      // PEM -> DER -> SubjectPublicKeyInfo, without the X.509 module that publicKeyFromPem lives in.
      const [block] = forge.pem.decode(publicKeyPem);
      if (!block || block.type !== 'PUBLIC KEY') throw new CryptoError('not a public key block');
      const asn1 = forge.asn1.fromDer(block.body);
      this.key = forge.pki.publicKeyFromAsn1(asn1) as NodeForge.pki.rsa.PublicKey;
    } catch {
      throw new CryptoError('the server public key is not a PEM RSA public key');
    }
  }

  /** Fresh random padding every time. */
  encrypt(plain: Uint8Array): Uint8Array {
    return binaryToBytes(this.key.encrypt(bytesToBinary(plain), 'RSAES-PKCS1-V1_5'));
  }
}

/** MD5 of the UTF-8 bytes, as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  const md = forge.md.md5.create();
  md.update(bytesToBinary(utf8Bytes(text)));
  return md.digest().toHex();
}

export function secureRandomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  globalThis.crypto.getRandomValues(out);
  return out;
}

/** A uniform integer in [0, bound), bound at most 256, by rejection of the biased draws. */
export function secureRandomIndex(bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 256) throw new CryptoError('bound must be 1 to 256');
  const limit = 256 - (256 % bound);
  const byte = new Uint8Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(byte);
    if (byte[0]! < limit) return byte[0]! % bound;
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
