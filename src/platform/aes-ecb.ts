// AES-128 in ECB mode with PKCS#7 padding, the body cipher of the server protocol. A module of its own:
// the library builds its lookup tables when it loads, which is left to the first request.
import { ecb } from '@noble/ciphers/aes.js';
import { CryptoError } from './crypto';

/** AES-128 in ECB mode with PKCS#7 padding. The key is 16 bytes. */
export class AesEcbCipher {
  private readonly key: Uint8Array;

  constructor(key: Uint8Array) {
    if (key.length !== 16) throw new CryptoError('AES-128 needs a 16-byte key');
    this.key = Uint8Array.from(key);
  }

  encrypt(plain: Uint8Array): Uint8Array {
    return ecb(this.key).encrypt(plain);
  }

  decrypt(encrypted: Uint8Array): Uint8Array {
    if (encrypted.length === 0 || encrypted.length % 16 !== 0)
      throw new CryptoError('cipher text is not whole blocks');
    try {
      return ecb(this.key).decrypt(encrypted);
    } catch {
      throw new CryptoError('bad padding');
    }
  }
}
