/*
 * Checks how log lines travel from named loggers and guarded tasks to the current sink, and how
 * the capture helper stands in for that sink. The sink is one module-wide variable, so whatever
 * swaps it has to put it back, or later tests would log to the wrong place. The second half nests
 * a captured block inside a block with a recording sink of its own, and so depends on the order of
 * the outer and inner hooks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import { appLogger, runGuarded, setLogSink, type LogSink } from './log';

// Made at module load, before any test swaps the sink, as the modules of the app make theirs.
const navigationLog = appLogger.child('navigation');

describe('named loggers', () => {
  const { lines } = captureLogs();

  it('write through the current sink with their name in front, nested names in order', () => {
    const failure = new Error('boom');
    navigationLog.error('back failed', failure);
    // A child appends to its parent's prefix, so 'navigation: ' and 'overlay' give 'navigation:
    // overlay: '.
    navigationLog.child('overlay').warn('closed twice');
    appLogger.child('im').info('connected');
    navigationLog.debug('pushed /a');
    appLogger.warn('no prefix');
    expect(lines).toEqual([
      { level: 'error', message: 'navigation: back failed', error: failure },
      { level: 'warn', message: 'navigation: overlay: closed twice' },
      { level: 'info', message: 'im: connected' },
      { level: 'debug', message: 'navigation: pushed /a' },
      { level: 'warn', message: 'no prefix' },
    ]);
  });

  it("take the failures of a guarded task, thrown at once or later, under the logger's name", async () => {
    const failure = new Error('boom');
    runGuarded(
      () => {
        // Thrown before runGuarded returns, so this line is logged first; the two rejections below
        // are logged from microtasks.
        throw failure;
      },
      'onReady of Probe',
      navigationLog,
    );
    runGuarded(() => Promise.reject(failure), 'restart', navigationLog);
    // Without a logger the line goes to appLogger, whose prefix is empty: the label comes first.
    runGuarded(() => Promise.reject(failure), 'plain');
    // Lets the queued catch handlers run before the lines are compared.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual([
      { level: 'error', message: 'navigation: onReady of Probe: Error: boom', error: failure },
      { level: 'error', message: 'navigation: restart: Error: boom', error: failure },
      { level: 'error', message: 'plain: Error: boom', error: failure },
    ]);
  });
});

describe('captureLogs', () => {
  const outside: string[] = [];
  let previous: LogSink;
  // An outer beforeEach runs before those of nested blocks, so this recording sink is in place
  // when the inner block starts capturing.
  beforeEach(() => {
    outside.length = 0;
    previous = setLogSink((level, message) => outside.push(`${level}: ${message}`));
  });
  afterEach(() => {
    // The captured block's own hooks have run by now: the sink of this block is back.
    appLogger.info('after');
    // Put back before the expectation, so that a failing check does not leave this sink behind for
    // other tests.
    setLogSink(previous);
    expect(outside).toEqual(['info: after']);
  });

  describe('in a block', () => {
    const logs = captureLogs();

    it('takes every line of the test in each of its shapes, and none reach the sink it replaced', () => {
      appLogger.child('login').error('refused', 'why');
      appLogger.debug('plain');
      expect(logs.lines).toEqual([
        { level: 'error', message: 'login: refused', error: 'why' },
        { level: 'debug', message: 'plain' },
      ]);
      expect(logs.texts).toEqual(['error: login: refused', 'debug: plain']);
      expect(logs.messages).toEqual(['login: refused', 'plain']);
      expect(logs.levels).toEqual(['error', 'debug']);
      expect(logs.errors).toEqual(['login: refused']);
      expect(outside).toEqual([]);
    });
  });
});
