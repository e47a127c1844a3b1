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

export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
  /** A logger whose lines start with "name: ", written through the same sink. */
  child(name: string): Logger;
}

// The sink is looked up on every line, so loggers made at module load follow a later `setLogSink`.
function prefixedLogger(prefix: string): Logger {
  return {
    debug: (message) => sink('debug', prefix + message),
    info: (message) => sink('info', prefix + message),
    warn: (message, error) => sink('warn', prefix + message, error),
    error: (message, error) => sink('error', prefix + message, error),
    child: (name) => prefixedLogger(`${prefix}${name}: `),
  };
}

export const appLogger: Logger = prefixedLogger('');

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/**
 * Runs a task now; whatever it throws, at once or from the promise it returns, is logged to `logger`
 * under `label` and swallowed.
 */
export function runGuarded(task: () => unknown, label = 'runGuarded', logger: Logger = appLogger): void {
  try {
    const result = task();
    if (isPromiseLike(result)) {
      Promise.resolve(result).catch((error: unknown) =>
        logger.error(`${label}: ${describeError(error)}`, error),
      );
    }
  } catch (error) {
    logger.error(`${label}: ${describeError(error)}`, error);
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
