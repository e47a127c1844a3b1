// The service side of the request key: RSA with PKCS#1 v1.5 padding. Node 20 refuses to remove that
// padding itself, so the raw block is decrypted and the padding is checked here.
import { constants, createPrivateKey, createPublicKey, privateDecrypt, type KeyObject } from 'node:crypto';

export class PaddingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PaddingError';
  }
}

/**
 * The message inside an encryption block of PKCS#1 v1.5 (block type 2):
 * 0x00 0x02, at least eight non-zero padding bytes, 0x00, then the message.
 */
export function unpadPkcs1Type2(block: Uint8Array): Uint8Array {
  if (block.length < 11) throw new PaddingError('block too short');
  if (block[0] !== 0x00 || block[1] !== 0x02) throw new PaddingError('not an encryption block');
  const separator = block.indexOf(0x00, 2);
  if (separator < 0) throw new PaddingError('no separator');
  if (separator < 10) throw new PaddingError('padding shorter than eight bytes');
  return block.subarray(separator + 1);
}

export class RsaKeyDecrypter {
  private readonly key: KeyObject;
  readonly modulusBytes: number;
  readonly publicKeyPem: string;

  constructor(privateKeyPem: string) {
    this.key = createPrivateKey(privateKeyPem);
    const bits = this.key.asymmetricKeyDetails?.modulusLength;
    if (this.key.asymmetricKeyType !== 'rsa' || !bits) throw new Error('the service key is not an RSA key');
    this.modulusBytes = Math.ceil(bits / 8);
    this.publicKeyPem = createPublicKey(this.key).export({ type: 'spki', format: 'pem' }).toString();
  }

  decrypt(encrypted: Uint8Array): Uint8Array {
    if (encrypted.length !== this.modulusBytes) throw new PaddingError('cipher text is not one block');
    const block = privateDecrypt({ key: this.key, padding: constants.RSA_NO_PADDING }, encrypted);
    return unpadPkcs1Type2(block);
  }
}
