// The app's API clients and the one request function they all send through.
// Body and "ZXLInfo" are AES-128-ECB under a fresh per-request key; the key travels RSA-encrypted
// in "Token"; the reply is the envelope encrypted with the same key.
import type { AesEcbCipher } from '../platform/aes-ecb';
import { base64Decode, base64Encode, utf8Bytes, utf8Text } from '../platform/crypto';
import { HttpClient, HttpClientError, HttpNoStatusError, type HttpReply } from '../platform/http';
import { appLogger, describeError, runGuarded } from '../platform/log';
import { showToast } from '../platform/overlay/toast';
import { registry, type Lifecycle } from '../platform/registry';
import { ApiConfig } from './api-config';
import { ApiEnvelope } from './api-envelope';
import { buildInfoText } from './info-text';
import { isJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import { loggableRequestError, NetCodeError, ReplyFormatError, ResponseError } from './net-errors';
import { requestContext } from './request-context';
import { newRequestKey } from './request-key';

export const loadingFailedToast = 'Loading failed, please check the network.';
export const requestFailedToast = 'Network request failed.';
export const apiTimeoutMs = 6000;
export const apiContentType = 'text/plain; charset=utf-8';

export interface PostOptions {
  /** Whether failures may show toasts; the message of status 500 is shown regardless. */
  readonly showError?: boolean;
  /** Sent as the JSON body; none sends "{}". */
  readonly params?: Readonly<Record<string, unknown>>;
}

export abstract class ApiClientBase extends HttpClient implements Lifecycle {
  constructor(readonly config: ApiConfig = ApiConfig.instance) {
    super();
  }

  onInit(): void {
    this.timeoutMs = apiTimeoutMs;
    this.defaultContentType = apiContentType;
  }

  /** POSTs to `path` and returns the envelope's result as the type the caller expects. */
  static async post<T = JsonValue>(
    client: ApiClientBase,
    path: string,
    { showError = true, params }: PostOptions = {},
  ): Promise<T> {
    try {
      return (await exchange(client, path, showError, params)) as T;
    } catch (error) {
      if (error instanceof HttpClientError) {
        if (showError) showToast(loadingFailedToast);
        throw new ResponseError(-200, error.message, path);
      }
      appLogger.error(`request ${path} failed: ${safeSummary(error)}`, loggableRequestError(error));
      if (showError && !(error instanceof NetCodeError) && !(error instanceof ResponseError))
        showToast(requestFailedToast);
      throw error;
    }
  }

  /** `post`, then the result, which must be a JSON object, through `decoder`. */
  static async postAndDecode<R>(
    client: ApiClientBase,
    path: string,
    decoder: (json: JsonObject) => R,
    options: PostOptions = {},
  ): Promise<R> {
    const result = await ApiClientBase.post<JsonValue>(client, path, options);
    if (!isJsonObject(result)) throw new TypeError(`${path}: the result is not a JSON object`);
    return decoder(result);
  }
}

export const postAndDecode = ApiClientBase.postAndDecode;

async function exchange(
  client: ApiClientBase,
  path: string,
  showError: boolean,
  params: Readonly<Record<string, unknown>> | undefined,
): Promise<JsonValue> {
  const body = params === undefined ? '{}' : JSON.stringify(params);
  const info = await buildInfoText();
  const key = newRequestKey(client.config);
  const { AesEcbCipher } = await import('../platform/aes-ecb');
  const cipher = new AesEcbCipher(utf8Bytes(key));
  const headers: Array<[string, string]> = [
    ['ZXLInfo', base64Encode(cipher.encrypt(utf8Bytes(info)))],
    ['Token', base64Encode(client.config.rsaEncrypter.encrypt(utf8Bytes(key)))],
  ];
  const encryptedBody = base64Encode(cipher.encrypt(utf8Bytes(body)));

  let reply: HttpReply;
  try {
    reply = await client.postText(client.config.apiBaseUrl + path, encryptedBody, headers);
  } catch (error) {
    if (!(error instanceof HttpNoStatusError)) throw error;
    if (showError) showToast(loadingFailedToast);
    throw new ResponseError(404, error.message, path);
  }
  if (reply.status < 200 || reply.status > 299) {
    if (showError) showToast(loadingFailedToast);
    throw new ResponseError(reply.status, reply.statusText, path);
  }

  const envelope = ApiEnvelope.fromJson(decodeReply(reply.body, cipher));
  if (envelope.status === 200) return envelope.result ?? {};
  if (envelope.status === 500) runGuarded(() => requestContext().signOut(), 'sign-out after status 500');
  if (showError || envelope.status === 500) showToast(envelope.message);
  throw new NetCodeError(envelope.status, envelope.message, envelope.result);
}

function decodeReply(body: string, cipher: AesEcbCipher): JsonObject {
  const text = utf8Text(cipher.decrypt(base64Decode(body)));
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text; it must not reach the log.
    throw new ReplyFormatError('the reply is not JSON');
  }
  if (!isJsonObject(json)) throw new ReplyFormatError('the reply is not a JSON object');
  return json;
}

function safeSummary(error: unknown): string {
  // A NetCodeError's result is server data and stays out of the log.
  if (error instanceof NetCodeError) return `NetCodeError(status=${error.status},message=${error.message})`;
  if (error instanceof ResponseError) return error.toString();
  return describeError(error);
}

export class UserConnect extends ApiClientBase {}
export class FriendConnect extends ApiClientBase {}
export class PhoneConnect extends ApiClientBase {}

export const userConnectTag = 'userConnect';
export const friendConnectTag = 'friendConnect';
export const phoneConnectTag = 'phoneConnect';

/** Registers the three clients in start-up order; the first one creates the shared ApiConfig. */
export function registerApiClients(): void {
  registry.put(UserConnect, new UserConnect(), userConnectTag);
  registry.put(FriendConnect, new FriendConnect(), friendConnectTag);
  registry.put(PhoneConnect, new PhoneConnect(), phoneConnectTag);
}

export function findUserConnect(): UserConnect {
  return registry.find(UserConnect, userConnectTag);
}

export function findFriendConnect(): FriendConnect {
  return registry.find(FriendConnect, friendConnectTag);
}

export function findPhoneConnect(): PhoneConnect {
  return registry.find(PhoneConnect, phoneConnectTag);
}
