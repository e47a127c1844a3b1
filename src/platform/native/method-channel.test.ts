/*
 * Fixes what a caller of MethodChannel.invoke can rely on, first with hosts written inline, then
 * with the scripted FakeMethodHost behind the same channel. The cases share one tag in the global
 * registry, which is freed after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMethodHost } from './fake-method-host';
import { registry } from '../registry';
import { MethodChannel, MethodHost, MissingPluginError, PlatformError } from './method-channel';

afterEach(() => {
  registry.remove(MethodHost, 'test');
});

describe('MethodChannel', () => {
  it('fails with MissingPluginError when no host answers the channel', async () => {
    await expect(new MethodChannel('test').invoke('anything')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('answers later than the call, even for a synchronous host', async () => {
    registry.put(MethodHost, { handle: () => 'sync' }, 'test');
    let answered = false;
    const pending = new MethodChannel('test').invoke<string>('m').then((v) => {
      answered = true;
      return v;
    });
    // invoke awaits even a plain value, so the callback can run only in a later microtask. This
    // check has to come before the first await of the case.
    expect(answered).toBe(false);
    expect(await pending).toBe('sync');
  });

  it('turns an absent answer into null', async () => {
    registry.put(MethodHost, { handle: () => undefined }, 'test');
    expect(await new MethodChannel('test').invoke('m')).toBeNull();
  });

  // The RangeError is neither of the two channel errors, so invoke wraps it under the code
  // "error". The PlatformError is rethrown and keeps "denied".
  it.each([
    ['a PlatformError as it is', new PlatformError('denied', 'no'), 'denied'],
    ['any other error as a PlatformError', new RangeError('boom'), 'error'],
  ])('passes %s', async (_label, thrown, code) => {
    registry.put(
      MethodHost,
      {
        handle: () => {
          throw thrown;
        },
      },
      'test',
    );
    const error = await new MethodChannel('test').invoke('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe(code);
  });
});

describe('FakeMethodHost', () => {
  it('answers, fails and logs every call in order', async () => {
    const host = new FakeMethodHost('test')
      .answer('value', 42)
      .answerWith('echo', (args) => args?.['x'])
      .fail('broken');
    const restore = host.install();
    const channel = new MethodChannel('test');
    expect(await channel.invoke('value')).toBe(42);
    expect(await channel.invoke('echo', { x: 'y' })).toBe('y');
    await expect(channel.invoke('broken')).rejects.toBeInstanceOf(PlatformError);
    await expect(channel.invoke('unscripted')).rejects.toBeInstanceOf(MissingPluginError);
    // The fake host logs a call before it looks for a script, so the unscripted call is listed
    // too.
    expect(host.calls.map((c) => c.method)).toEqual(['value', 'echo', 'broken', 'unscripted']);
    expect(host.argsOf('echo')).toEqual([{ x: 'y' }]);
    // No host was there before install, so restoring leaves the channel without one.
    restore();
    await expect(channel.invoke('value')).rejects.toBeInstanceOf(MissingPluginError);
  });
});
