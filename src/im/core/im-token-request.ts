// The IM token of the signed-in user, issued by the app's own server.
import { ApiClientBase } from '../../net/api-client';
import type { JsonObject } from '../../platform/json';
import { JsonFields } from '../../platform/json-fields';

export const imTokenPath = '/us/acu/tok';

/** The result of the token request is not an object with an "imTok" text. */
export class ImTokenFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ImTokenFormatError';
  }
}

function imTokenOf(json: JsonObject): string {
  return JsonFields.of(json, 'result', (message) => new ImTokenFormatError(message)).text('imTok');
}

/** A fresh IM token; the request layer's errors pass on, and may show their toasts. */
export function imTokenRequest(client: ApiClientBase): Promise<string> {
  return ApiClientBase.postAndDecode(client, imTokenPath, imTokenOf);
}
