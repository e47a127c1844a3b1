// A scripted host for tests: fixed answers, failures, and a log of every call.
import { registry } from '../registry';
import { MissingPluginError, type MethodArguments, MethodHost, PlatformError } from './method-channel';

export interface RecordedCall {
  readonly method: string;
  readonly args: MethodArguments;
}

type Script = (args: MethodArguments) => unknown;

export class FakeMethodHost implements MethodHost {
  readonly calls: RecordedCall[] = [];
  private readonly scripts = new Map<string, Script>();

  constructor(readonly channel = 'fake') {}

  /** Every later call of the method answers this value. */
  answer(method: string, value: unknown): this {
    this.scripts.set(method, () => value);
    return this;
  }

  /** Every later call of the method is answered by the function (which may return a promise or throw). */
  answerWith(method: string, script: Script): this {
    this.scripts.set(method, script);
    return this;
  }

  /** Every later call of the method fails with a PlatformError (or the given error). */
  fail(method: string, error: Error = new PlatformError('failed', `${method} failed`)): this {
    this.scripts.set(method, () => {
      throw error;
    });
    return this;
  }

  /** The arguments of each call of the method, in call order. */
  argsOf(method: string): MethodArguments[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  handle(method: string, args: MethodArguments): unknown {
    this.calls.push({ method, args });
    const script = this.scripts.get(method);
    if (!script) throw new MissingPluginError(this.channel, method);
    return script(args);
  }

  /** Makes this the host of its channel; the returned function puts the previous host back. */
  install(): () => void {
    const previous = registry.tryFind(MethodHost, this.channel);
    registry.remove(MethodHost, this.channel);
    registry.put(MethodHost, this, this.channel);
    return () => {
      if (registry.tryFind(MethodHost, this.channel) !== this) return;
      registry.remove(MethodHost, this.channel);
      if (previous) registry.put(MethodHost, previous, this.channel);
    };
  }
}
