// The IM engine as start-up registers it: a front whose engine code is fetched by the first engine call
// that has to wait anyway, so that the first screen does not carry it.
import type {
  ImConnectCallbacks,
  ImCustomMessageConstructor,
  ImEngine,
  ImEngineCallbacks,
  ImEngineFactory,
  ImEngineOptions,
  ImLogLevel,
} from '../platform/im/im-engine';

/** A factory whose engines fetch the real factory, through `load`, on their first asynchronous call. */
export function deferredImEngineFactory(load: () => Promise<ImEngineFactory>): ImEngineFactory {
  let loading: Promise<ImEngineFactory> | undefined;
  const loadOnce = (): Promise<ImEngineFactory> => {
    // A failed fetch is forgotten: the next call asks again.
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return (appKey, options) => new DeferredImEngine(appKey, options, loadOnce);
}

/**
 * Keeps what is set on it synchronously and hands it to the real engine once that exists; every
 * asynchronous call waits for the real engine and is then its call.
 */
class DeferredImEngine implements ImEngine {
  private readonly kinds: Array<[string, ImCustomMessageConstructor]> = [];
  private logLevel: ImLogLevel | undefined;
  private callbacks: ImEngineCallbacks | undefined;
  private real: ImEngine | undefined;
  private making: Promise<ImEngine> | undefined;

  constructor(
    private readonly appKey: string,
    private readonly options: ImEngineOptions,
    private readonly loadFactory: () => Promise<ImEngineFactory>,
  ) {}

  registerCustomMessageKind(objectName: string, constructor: ImCustomMessageConstructor): void {
    this.kinds.push([objectName, constructor]);
    this.real?.registerCustomMessageKind(objectName, constructor);
  }

  setLogLevel(level: ImLogLevel): void {
    this.logLevel = level;
    this.real?.setLogLevel(level);
  }

  setCallbacks(callbacks: ImEngineCallbacks): void {
    this.callbacks = callbacks;
    this.real?.setCallbacks(callbacks);
  }

  async connect(token: string, timeLimitSeconds: number, callbacks: ImConnectCallbacks): Promise<number> {
    return (await this.engine()).connect(token, timeLimitSeconds, callbacks);
  }

  async disconnect(receivePush: boolean): Promise<void> {
    return (await this.engine()).disconnect(receivePush);
  }

  async destroy(): Promise<void> {
    return (await this.engine()).destroy();
  }

  private engine(): Promise<ImEngine> {
    this.making ??= this.loadFactory()
      .then((factory) => {
        const real = factory(this.appKey, this.options);
        for (const [objectName, constructor] of this.kinds)
          real.registerCustomMessageKind(objectName, constructor);
        if (this.logLevel !== undefined) real.setLogLevel(this.logLevel);
        if (this.callbacks) real.setCallbacks(this.callbacks);
        this.real = real;
        return real;
      })
      .catch((error: unknown) => {
        this.making = undefined;
        throw error;
      });
    return this.making;
  }
}
