// The application logger. Lines are for development; a production build logs nothing.
// Never pass a token, key, password or a whole request or reply body here.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, message: string, error?: unknown) => void;

const consoleSink: LogSink = (level, message, error) => {
  const line = `[${level}] ${message}`;
  const write =
    level === 'debug'
      ? console.debug
      : level === 'info'
        ? console.info
        : level === 'warn'
          ? console.warn
          : console.error;
  if (error === undefined) write(line);
  else write(line, error);
};

const silentSink: LogSink = () => {};

let sink: LogSink = import.meta.env?.PROD ? silentSink : consoleSink;

/** Replaces where log lines go (tests record them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export const appLogger = {
  debug(message: string): void {
    sink('debug', message);
  },
  info(message: string): void {
    sink('info', message);
  },
  warn(message: string, error?: unknown): void {
    sink('warn', message, error);
  },
  error(message: string, error?: unknown): void {
    sink('error', message, error);
  },
};

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Runs a task now; whatever it throws, at once or from the promise it returns, is logged and swallowed.
 */
export function runGuarded(task: () => unknown, label = 'runGuarded'): void {
  try {
    const result = task();
    if (isPromiseLike(result)) {
      Promise.resolve(result).catch((error: unknown) =>
        appLogger.error(`${label}: ${describeError(error)}`, error),
      );
    }
  } catch (error) {
    appLogger.error(`${label}: ${describeError(error)}`, error);
  }
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

let handlersInstalled = false;

/**
 * One handler for uncaught errors and unhandled rejections: they are logged and the app goes on.
 */
export function installUncaughtErrorHandler(target: Window = window): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  target.addEventListener('error', (event: ErrorEvent) => {
    appLogger.error(`uncaught: ${event.message}`, event.error);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    appLogger.error(`unhandled rejection: ${describeError(event.reason)}`, event.reason);
    event.preventDefault();
  });
}
