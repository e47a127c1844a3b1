// A scripted IM engine for tests: it records what it was asked, answers each connect with the code it
// was told, and lets the test fire the connect callback, deliver messages and report statuses.
import {
  ImConversationType,
  imConnectCodes,
  type ImConnectCallbacks,
  type ImConnectionStatus,
  type ImCustomMessageConstructor,
  type ImEngine,
  type ImEngineCallbacks,
  type ImEngineFactory,
  type ImEngineMessage,
  type ImEngineOptions,
  type ImLogLevel,
} from './im-engine';

export interface FakeConnect {
  readonly token: string;
  readonly timeLimitSeconds: number;
  readonly callbacks: ImConnectCallbacks;
}

export interface FakeDelivery {
  readonly left?: number;
  readonly offline?: boolean;
  readonly hasPackage?: boolean;
}

/** What the fake does right after a connect is accepted: nothing, or fire the callback at once. */
export type ConnectAnswer =
  | { readonly code: number }
  | { readonly code: 0; readonly then: { readonly code: number; readonly userId?: string } };

export class FakeImEngine implements ImEngine {
  /** Every call in order, as "name" or "name:argument". */
  readonly calls: string[] = [];
  readonly connects: FakeConnect[] = [];
  readonly customKinds = new Map<string, ImCustomMessageConstructor>();
  logLevel: ImLogLevel | undefined;
  callbacks: ImEngineCallbacks | undefined;
  destroyed = false;

  private answers: ConnectAnswer[] = [];
  private defaultAnswer: ConnectAnswer = { code: 0 };
  private disconnectFailure: Error | undefined;

  constructor(
    readonly appKey: string,
    readonly options: ImEngineOptions,
  ) {}

  /** The next connects answer these, in order; later ones answer the default (accepted, no callback). */
  answerConnects(...answers: ConnectAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** Every connect without a queued answer answers this one. */
  answerEveryConnect(answer: ConnectAnswer): this {
    this.defaultAnswer = answer;
    return this;
  }

  /** Every later disconnect fails with the error. */
  failDisconnect(error: Error | undefined): this {
    this.disconnectFailure = error;
    return this;
  }

  registerCustomMessageKind(objectName: string, constructor: ImCustomMessageConstructor): void {
    this.calls.push(`registerCustomMessageKind:${objectName}`);
    this.customKinds.set(objectName, constructor);
  }

  setLogLevel(level: ImLogLevel): void {
    this.calls.push(`setLogLevel:${level}`);
    this.logLevel = level;
  }

  setCallbacks(callbacks: ImEngineCallbacks): void {
    this.calls.push('setCallbacks');
    this.callbacks = callbacks;
  }

  async connect(token: string, timeLimitSeconds: number, callbacks: ImConnectCallbacks): Promise<number> {
    this.calls.push('connect');
    if (this.destroyed) return imConnectCodes.engineUnavailable;
    this.connects.push({ token, timeLimitSeconds, callbacks });
    const answer = this.answers.shift() ?? this.defaultAnswer;
    if ('then' in answer) {
      callbacks.onDatabaseOpened(0);
      callbacks.onConnected(answer.then.code, answer.then.userId);
    }
    return answer.code;
  }

  async disconnect(receivePush: boolean): Promise<void> {
    this.calls.push(`disconnect:${receivePush}`);
    if (this.disconnectFailure) throw this.disconnectFailure;
  }

  async destroy(): Promise<void> {
    this.calls.push('destroy');
    this.destroyed = true;
  }

  /** Fires the connect callback of a connect (the last one by default). */
  fireConnected(code: number, userId?: string, index = this.connects.length - 1): void {
    const connect = this.connects[index];
    if (!connect) throw new Error('no connect to answer');
    connect.callbacks.onConnected(code, userId);
  }

  fireStatus(status: ImConnectionStatus): void {
    this.installed().onConnectionStatusChanged(status);
  }

  deliver(message: ImEngineMessage | undefined, delivery: FakeDelivery = {}): void {
    this.installed().onMessageReceived(
      message,
      delivery.left ?? 0,
      delivery.offline ?? message?.offline ?? false,
      delivery.hasPackage ?? false,
    );
  }

  /**
   * A private user custom message as the engine decodes it: its content built by the constructor
   * registered for the object name (a kind nobody registered has no content, as the engine gives it).
   */
  customMessage(
    objectName: string,
    map: Readonly<Record<string, unknown>>,
    fields: Omit<ImEngineMessage, 'content' | 'conversationType'> = {},
  ): ImEngineMessage {
    const constructor = this.customKinds.get(objectName);
    return {
      conversationType: ImConversationType.private,
      ...fields,
      content: constructor ? { kind: 'userCustom', objectName, value: constructor(map) } : undefined,
    };
  }

  private installed(): ImEngineCallbacks {
    if (!this.callbacks) throw new Error('the engine has no callbacks installed');
    return this.callbacks;
  }
}

/** An engine factory for tests (registered, or given to a manager) that keeps every engine it made. */
export function fakeImEngineFactory(prepare?: (engine: FakeImEngine) => void): {
  readonly factory: ImEngineFactory;
  readonly engines: FakeImEngine[];
  /** The last engine made; fails when none was. */
  last(): FakeImEngine;
} {
  const engines: FakeImEngine[] = [];
  return {
    factory: (appKey, options) => {
      const engine = new FakeImEngine(appKey, options);
      prepare?.(engine);
      engines.push(engine);
      return engine;
    },
    engines,
    last: () => {
      const engine = engines[engines.length - 1];
      if (!engine) throw new Error('no engine was made');
      return engine;
    },
  };
}
