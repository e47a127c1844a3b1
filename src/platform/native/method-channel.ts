// Named method channels to the app's host side. A host answers the calls of one channel; the browser has hosts
// of its own, tests install scripted ones. Answers always arrive asynchronously, as they would from a native side.
import { describeError } from '../log';
import { interfaceKey, registry } from '../registry';

/** A failure reported by the host side, with its code and optional details. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/** No host answers the channel, or the host does not know the method. */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`no implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export type MethodArguments = Readonly<Record<string, unknown>> | undefined;

export interface MethodHost {
  /** Answers one call; throws MissingPluginError for a method it does not know. */
  handle(method: string, args: MethodArguments): unknown;
}

/** A channel's host is registered under this type, tagged with the channel's name. */
export const MethodHost = interfaceKey<MethodHost>('MethodHost');

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends the call to the channel's registered host. Failures arrive as PlatformError or MissingPluginError. */
  async invoke<T = unknown>(method: string, args?: MethodArguments): Promise<T> {
    const host = registry.tryFind(MethodHost, this.name);
    if (!host) throw new MissingPluginError(this.name, method);
    try {
      const result = await host.handle(method, args);
      return (result === undefined ? null : result) as T;
    } catch (error) {
      if (error instanceof PlatformError || error instanceof MissingPluginError) throw error;
      throw new PlatformError('error', describeError(error), error);
    }
  }
}
