import { ApiConfig } from './api-config';

export const requestKeyLength = 16;

/** A fresh AES-128 key of 16 characters, each drawn uniformly from the key alphabet. */
export function newRequestKey(config: ApiConfig = ApiConfig.instance): string {
  let key = '';
  for (let i = 0; i < requestKeyLength; i++) {
    key += config.keyAlphabet[config.randomIndex(config.keyAlphabet.length)];
  }
  return key;
}
