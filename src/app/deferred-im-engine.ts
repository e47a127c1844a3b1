// The IM engine as the main page registers it: a front whose engine code is fetched by the first engine
// call that has to wait anyway, so that the main page does not wait for it.
import type {
  ImConnectCallbacks,
  ImCustomMessageConstructor,
  ImCustomMessageEncoder,
  ImEngine,
  ImEngineCallbacks,
  ImEngineFactory,
  ImEngineOptions,
  ImLogLevel,
} from '../platform/im/im-engine';

/** A factory whose engines fetch the real factory, through `load`, on their first asynchronous call. */
export function deferredImEngineFactory(load: () => Promise<ImEngineFactory>): ImEngineFactory {
  // Shared by all engines of this factory. It is undefined before the first fetch and again after
  // a failed one.
  let loading: Promise<ImEngineFactory> | undefined;
  // The promise is stored before it settles, so calls that arrive during the fetch join it instead
  // of starting another.
  const loadOnce = (): Promise<ImEngineFactory> => {
    // A failed fetch is forgotten: the next call asks again.
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      // Thrown again so that the waiting callers fail too; otherwise the handler would turn the
      // failure into a promise of an undefined factory.
      throw error;
    });
    return loading;
  };
  // Making an engine fetches nothing; it only receives the function to call when it first needs
  // the factory.
  return (appKey, options) => new DeferredImEngine(appKey, options, loadOnce);
}

/**
 * Keeps what is set on it synchronously and hands it to the real engine once that exists; every
 * asynchronous call waits for the real engine and is then its call.
 */
class DeferredImEngine implements ImEngine {
  /**
   * A list keeps the order of registration, and repeated names as well, so the real engine sees
   * the same sequence of calls.
   */
  private readonly kinds: Array<[string, ImCustomMessageConstructor, ImCustomMessageEncoder | undefined]> =
    [];
  /**
   * Undefined means that no level was set, and the real engine then keeps its own.
   */
  private logLevel: ImLogLevel | undefined;
  private callbacks: ImEngineCallbacks | undefined;
  /**
   * Set only after the held settings have been handed over. Until then the synchronous setters
   * just store their value.
   */
  private real: ImEngine | undefined;
  /**
   * Kept apart from `real` because it exists while the engine is still being made. Two calls made
   * together, such as `connect` and `getUnreadCount`, share this promise and so get one engine.
   */
  private making: Promise<ImEngine> | undefined;

  constructor(
    private readonly appKey: string,
    private readonly options: ImEngineOptions,
    private readonly loadFactory: () => Promise<ImEngineFactory>,
  ) {}

  registerCustomMessageKind(
    objectName: string,
    constructor: ImCustomMessageConstructor,
    encoder?: ImCustomMessageEncoder,
  ): void {
    // Stored and also passed on: before the engine exists only the list takes effect, afterwards
    // the direct call does.
    this.kinds.push([objectName, constructor, encoder]);
    this.real?.registerCustomMessageKind(objectName, constructor, encoder);
  }

  setLogLevel(level: ImLogLevel): void {
    // Only the latest level is kept. Setting warn and then error before the engine exists leads to
    // a single call with error.
    this.logLevel = level;
    this.real?.setLogLevel(level);
  }

  setCallbacks(callbacks: ImEngineCallbacks): void {
    // A later set of callbacks replaces the earlier one, so the real engine is handed only the
    // last.
    this.callbacks = callbacks;
    this.real?.setCallbacks(callbacks);
  }

  /**
   * The limit is passed on unchanged once the real engine is there, so time spent fetching does
   * not count against it.
   */
  async connect(token: string, timeLimitSeconds: number, callbacks: ImConnectCallbacks): Promise<number> {
    return (await this.engine()).connect(token, timeLimitSeconds, callbacks);
  }

  async disconnect(receivePush: boolean): Promise<void> {
    return (await this.engine()).disconnect(receivePush);
  }

  /**
   * Also waits for the real engine, so on a front not used before it first fetches and builds one.
   * The front goes on holding that engine afterwards.
   */
  async destroy(): Promise<void> {
    return (await this.engine()).destroy();
  }

  /**
   * The argument and result types are taken from `ImEngine`, so this forward and those below
   * follow the interface when a signature changes there.
   */
  async sendMessage(...args: Parameters<ImEngine['sendMessage']>): ReturnType<ImEngine['sendMessage']> {
    return (await this.engine()).sendMessage(...args);
  }

  async insertMessage(...args: Parameters<ImEngine['insertMessage']>): ReturnType<ImEngine['insertMessage']> {
    return (await this.engine()).insertMessage(...args);
  }

  async createTextMessage(
    ...args: Parameters<ImEngine['createTextMessage']>
  ): ReturnType<ImEngine['createTextMessage']> {
    return (await this.engine()).createTextMessage(...args);
  }

  async createImageMessage(
    ...args: Parameters<ImEngine['createImageMessage']>
  ): ReturnType<ImEngine['createImageMessage']> {
    return (await this.engine()).createImageMessage(...args);
  }

  async createNativeCustomMessage(
    ...args: Parameters<ImEngine['createNativeCustomMessage']>
  ): ReturnType<ImEngine['createNativeCustomMessage']> {
    return (await this.engine()).createNativeCustomMessage(...args);
  }

  async getMessages(...args: Parameters<ImEngine['getMessages']>): ReturnType<ImEngine['getMessages']> {
    return (await this.engine()).getMessages(...args);
  }

  async getConversations(
    ...args: Parameters<ImEngine['getConversations']>
  ): ReturnType<ImEngine['getConversations']> {
    return (await this.engine()).getConversations(...args);
  }

  async getConversation(
    ...args: Parameters<ImEngine['getConversation']>
  ): ReturnType<ImEngine['getConversation']> {
    return (await this.engine()).getConversation(...args);
  }

  async removeConversation(
    ...args: Parameters<ImEngine['removeConversation']>
  ): ReturnType<ImEngine['removeConversation']> {
    return (await this.engine()).removeConversation(...args);
  }

  /**
   * When the fetch fails, the returned promise rejects and the callbacks among the arguments are
   * not called, since the real method is never reached.
   */
  async getUnreadCount(
    ...args: Parameters<ImEngine['getUnreadCount']>
  ): ReturnType<ImEngine['getUnreadCount']> {
    return (await this.engine()).getUnreadCount(...args);
  }

  async getTotalUnreadCount(
    ...args: Parameters<ImEngine['getTotalUnreadCount']>
  ): ReturnType<ImEngine['getTotalUnreadCount']> {
    return (await this.engine()).getTotalUnreadCount(...args);
  }

  async clearUnreadCount(
    ...args: Parameters<ImEngine['clearUnreadCount']>
  ): ReturnType<ImEngine['clearUnreadCount']> {
    return (await this.engine()).clearUnreadCount(...args);
  }

  async updateMessageExpansion(
    ...args: Parameters<ImEngine['updateMessageExpansion']>
  ): ReturnType<ImEngine['updateMessageExpansion']> {
    return (await this.engine()).updateMessageExpansion(...args);
  }

  /**
   * The single way to the real engine for every asynchronous method. The first call builds it and
   * later calls get the same promise; a failure clears that promise so that the next call starts
   * afresh.
   */
  private engine(): Promise<ImEngine> {
    this.making ??= this.loadFactory()
      .then((factory) => {
        const real = factory(this.appKey, this.options);
        // From here to the assignment of `real` everything runs in one synchronous step. No setter
        // called from elsewhere can fall between the handover and the moment setters pass values
        // on directly.
        for (const [objectName, constructor, encoder] of this.kinds)
          real.registerCustomMessageKind(objectName, constructor, encoder);
        if (this.logLevel !== undefined) real.setLogLevel(this.logLevel);
        if (this.callbacks) real.setCallbacks(this.callbacks);
        // Comes last: if a step above throws, `real` stays undefined and the next call builds a
        // new engine from the same stored settings.
        this.real = real;
        return real;
      })
      .catch((error: unknown) => {
        // Also reached when the factory or the handover throws, not just when the fetch fails.
        this.making = undefined;
        throw error;
      });
    return this.making;
  }
}
