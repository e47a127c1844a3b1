// A client of the API's encrypted protocol for the service's own tests, written from the protocol (request
// key under the service's public key, info pairs and body under the request key), not from the app's code.
import { constants, publicEncrypt, randomBytes } from 'node:crypto';
import { aesDecrypt, aesEncrypt } from '../core/protocol/aes';
import type { Envelope } from '../core/api-door';

export interface ApiCall {
  readonly params?: Readonly<Record<string, unknown>>;
  /** Information pairs; "s" is the session token. */
  readonly info?: Readonly<Record<string, string>>;
}

export function apiClient(service: { readonly url: string; readonly publicKeyPem: string }) {
  return async function post(path: string, { params = {}, info = {} }: ApiCall = {}): Promise<Envelope> {
    const key = randomBytes(16);
    const token = publicEncrypt({ key: service.publicKeyPem, padding: constants.RSA_PKCS1_PADDING }, key);
    const infoText = Object.entries(info)
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    const response = await fetch(`${service.url}/api${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain; charset=utf-8',
        Token: token.toString('base64'),
        ZXLInfo: aesEncrypt(key, Buffer.from(infoText)).toString('base64'),
      },
      body: aesEncrypt(key, Buffer.from(JSON.stringify(params))).toString('base64'),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const text = aesDecrypt(key, Buffer.from(await response.text(), 'base64')).toString('utf8');
    return JSON.parse(text) as Envelope;
  };
}
