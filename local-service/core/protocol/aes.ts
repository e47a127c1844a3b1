// AES-128-ECB with PKCS#7 padding and strict Base64, as the app's protocol uses them.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export class CipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherError';
  }
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with "=" padding only; Node's own decoder would skip any junk silently. */
export function decodeBase64Strict(text: string): Buffer {
  if (!base64Pattern.test(text)) throw new CipherError('not Base64');
  return Buffer.from(text, 'base64');
}

export function encodeBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

export function aesEncrypt(key: Uint8Array, plain: Uint8Array): Buffer {
  const cipher = createCipheriv('aes-128-ecb', key, null);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

export function aesDecrypt(key: Uint8Array, encrypted: Uint8Array): Buffer {
  if (encrypted.length === 0 || encrypted.length % 16 !== 0) throw new CipherError('not whole blocks');
  try {
    const decipher = createDecipheriv('aes-128-ecb', key, null);
    return Buffer.concat([decipher.update(encrypted), decipher.final()]);
  } catch {
    throw new CipherError('bad padding');
  }
}
