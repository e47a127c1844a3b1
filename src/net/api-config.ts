// The one request-encryption configuration of the process, shared by the three API clients.
import { settings } from '../config/settings';
import { RsaPkcs1Encrypter, secureRandomIndex } from '../platform/crypto';
import { registry } from '../platform/registry';

export interface ApiConfigValues {
  /** Origin (and base path) of the API server, without a trailing slash. */
  readonly apiBaseUrl: string;
  /** The server's RSA public key as a SubjectPublicKeyInfo PEM block. */
  readonly publicKeyPem: string;
}

export class ApiConfig {
  /** Request keys are drawn from these 62 letters and digits; draws are uniform, so order is free. */
  static readonly keyAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

  readonly apiBaseUrl: string;
  readonly keyAlphabet = ApiConfig.keyAlphabet;
  /** Uniform index in [0, bound) from the platform's secure generator. */
  readonly randomIndex: (bound: number) => number = secureRandomIndex;
  /** Built once: the PEM is parsed here and never again. */
  readonly rsaEncrypter: RsaPkcs1Encrypter;

  /** Tests register one of their own; the app uses `ApiConfig.instance`. */
  constructor(values: ApiConfigValues) {
    this.apiBaseUrl = values.apiBaseUrl.replace(/\/+$/, '');
    this.rsaEncrypter = new RsaPkcs1Encrypter(values.publicKeyPem);
  }

  /** The registered configuration; made from the build settings and registered on first use. */
  static get instance(): ApiConfig {
    return registry.findOrPut(
      ApiConfig,
      () => new ApiConfig({ apiBaseUrl: settings.apiBaseUrl, publicKeyPem: settings.apiPublicKey }),
    );
  }
}
