// The one request-encryption configuration of the process, shared by the three API clients.
import { settings } from '../config/settings';
import { RsaPkcs1Encrypter, secureRandomIndex } from '../platform/crypto';

export interface ApiConfigValues {
  /** Origin (and base path) of the API server, without a trailing slash. */
  readonly apiBaseUrl: string;
  /** The server's RSA public key as a SubjectPublicKeyInfo PEM block. */
  readonly publicKeyPem: string;
}

export class ApiConfig {
  private static current: ApiConfig | undefined;

  /** Request keys are drawn from these 62 letters and digits; draws are uniform, so order is free. */
  static readonly keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

  readonly apiBaseUrl: string;
  readonly keyAlphabet = ApiConfig.keyAlphabet;
  /** Uniform index in [0, bound) from the platform's secure generator. */
  readonly randomIndex: (bound: number) => number = secureRandomIndex;
  /** Built once: the PEM is parsed here and never again. */
  readonly rsaEncrypter: RsaPkcs1Encrypter;

  private constructor(values: ApiConfigValues) {
    this.apiBaseUrl = values.apiBaseUrl.replace(/\/+$/, '');
    this.rsaEncrypter = new RsaPkcs1Encrypter(values.publicKeyPem);
  }

  /** Created on first use from the build settings. */
  static get instance(): ApiConfig {
    ApiConfig.current ??= new ApiConfig({
      apiBaseUrl: settings.apiBaseUrl,
      publicKeyPem: settings.apiPublicKey,
    });
    return ApiConfig.current;
  }

  /** Tests: replaces the shared configuration (clients made afterwards use it). */
  static configureForTests(values: ApiConfigValues): ApiConfig {
    ApiConfig.current = new ApiConfig(values);
    return ApiConfig.current;
  }

  /** Tests: the next use builds the configuration from the settings again. */
  static resetForTests(): void {
    ApiConfig.current = undefined;
  }
}
