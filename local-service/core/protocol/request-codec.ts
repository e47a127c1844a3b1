// Decoding an app request and encoding the reply envelope.
import { aesDecrypt, aesEncrypt, decodeBase64Strict, encodeBase64 } from './aes';
import { parseInfoText, type InfoPairs } from './info-pairs';
import type { RsaKeyDecrypter } from './rsa-key';

export const requestKeyBytes = 16;

export class RequestDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestDecodeError';
  }
}

export interface DecodedRequest {
  /** The request's AES key; the reply is encrypted with it. */
  readonly key: Buffer;
  readonly params: Record<string, unknown>;
  readonly info: InfoPairs;
}

export interface EncryptedRequest {
  readonly token: string | undefined;
  readonly info: string | undefined;
  readonly body: string;
}

/** Any failure is a RequestDecodeError naming the step; no secret goes into its message. */
export function decodeRequest(decrypter: RsaKeyDecrypter, request: EncryptedRequest): DecodedRequest {
  const key = step('Token', () => {
    if (!request.token) throw new Error('missing');
    const k = decrypter.decrypt(decodeBase64Strict(request.token));
    if (k.length !== requestKeyBytes) throw new Error('the key is not 16 bytes');
    return Buffer.from(k);
  });
  const infoText = step('ZXLInfo', () => {
    if (request.info === undefined) throw new Error('missing');
    return aesDecrypt(key, decodeBase64Strict(request.info)).toString('utf8');
  });
  const params = step('body', () => {
    const json: unknown = JSON.parse(aesDecrypt(key, decodeBase64Strict(request.body)).toString('utf8'));
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error('not a JSON object');
    return json as Record<string, unknown>;
  });
  return { key, params, info: parseInfoText(infoText) };
}

function step<T>(what: string, run: () => T): T {
  try {
    return run();
  } catch (error) {
    // JSON.parse quotes the text it failed on; keep only our own wording.
    const reason =
      error instanceof SyntaxError ? 'not JSON' : error instanceof Error ? error.message : 'invalid';
    throw new RequestDecodeError(`${what}: ${reason}`);
  }
}

/** The reply body: the UTF-8 text encrypted with the request key, as Base64. */
export function encryptReplyText(key: Uint8Array, text: string): string {
  return encodeBase64(aesEncrypt(key, Buffer.from(text, 'utf8')));
}

export function encryptEnvelope(key: Uint8Array, envelope: unknown): string {
  return encryptReplyText(key, JSON.stringify(envelope));
}
