// Log capture for tests; only tests import this file.
import { afterEach, beforeEach } from 'vitest';
import { setLogSink, type LogLevel, type LogSink } from '../platform/log';

export interface LogLine {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
}

/**
 * The lines of the running test, in the shapes the tests read them. The arrays stay the same objects
 * from test to test (emptied before each), so they can be destructured once at the top of a file.
 */
export interface CapturedLogs {
  readonly lines: LogLine[];
  /** Each line as "level: message". */
  readonly texts: string[];
  readonly messages: string[];
  readonly levels: LogLevel[];
  /** The messages of the error lines. */
  readonly errors: string[];
}

/**
 * Sends the log to a recorder for every test of the enclosing block (or file) and puts the previous sink
 * back after each; nothing is written to the console meanwhile.
 */
export function captureLogs(): CapturedLogs {
  const captured: CapturedLogs = { lines: [], texts: [], messages: [], levels: [], errors: [] };
  const record: LogSink = (level, message, error) => {
    captured.lines.push({ level, message, error });
    captured.texts.push(`${level}: ${message}`);
    captured.messages.push(message);
    captured.levels.push(level);
    if (level === 'error') captured.errors.push(message);
  };
  let previous: LogSink | undefined;
  beforeEach(() => {
    for (const view of Object.values(captured) as unknown[][]) view.length = 0;
    previous = setLogSink(record);
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
    previous = undefined;
  });
  return captured;
}
