/**
 * Sends log messages from static methods to a printer chosen by log type, with console.error as
 * the output. A call passes from LogUtils to a Logger held in a map that is built on first use.
 * The Logger drops the entry unless it ranks as an error and logging is enabled, and swallows
 * whatever the printer throws. A type without an entry in the map yields no logger, and its
 * message is dropped silently.
 */
export enum LogType {
  NORMAL = 'NORMAL',
  HTTP = 'HTTP',
  IM = 'IM',
  DB = 'DB',
  ROUTE = 'ROUTE',
}

type Level = 'debug' | 'info' | 'trace' | 'error';
const levelRank: Record<Level, number> = { trace: 0, debug: 1, info: 2, error: 3 };

type Printer = (level: Level, message: string, error?: unknown, time?: Date) => void;

/** Boxed entry with the caller's frames, for the kinds that want detail. */
const prettyPrinter: Printer = (level, message, error, time) => {
  const lines = [`┌ ${level.toUpperCase()}${time ? ' ' + time.toLocaleString() : ''}`, `│ ${message}`];
  if (error !== undefined) lines.push(`│ ${String(error)}`);
  // Without an Error to show, a new one supplies the stack of this call; its first line is skipped
  // and at most five are printed.
  const stack = error instanceof Error ? error.stack : new Error().stack;
  if (stack) {
    for (const frame of stack.split('\n').slice(1, 6)) lines.push(`│ ${frame.trim()}`);
  }
  lines.push('└');
  console.error(lines.join('\n'));
};

const simplePrinter: Printer = (level, message, error) => {
  console.error(`[${level.toUpperCase()}] ${message}${error !== undefined ? ' ' + String(error) : ''}`);
};

class Logger {
  constructor(private readonly printer: Printer) {}

  log(level: Level, message: string, error?: unknown, time?: Date): void {
    // With error ranked 3, entries from d (1), i (2) and v (0) return here even when logging is
    // enabled.
    if (levelRank[level] < levelRank.error) return;
    // Read on every call, so switching the flag also affects loggers already built.
    if (!LogUtils.enabled) return;
    try {
      this.printer(level, message, error, time);
    } catch {
      // Logging must never reach the caller.
    }
  }
}

/** The one logging facade: only error entries, and only in development builds. */
export class LogUtils {
  /** Development builds print; release builds stay silent. Tests may switch it. */
  static enabled: boolean = import.meta.env.DEV;

  private static _instance: Map<LogType, Logger> | undefined;

  private static get instance(): Map<LogType, Logger> {
    if (!this._instance) {
      const map = new Map<LogType, Logger>();
      map.set(LogType.NORMAL, new Logger(prettyPrinter));
      map.set(LogType.HTTP, new Logger(simplePrinter));
      map.set(LogType.IM, new Logger(prettyPrinter));
      map.set(LogType.ROUTE, new Logger(simplePrinter));
      this._instance = map;
    }
    return this._instance;
  }

  static logger(type: LogType): Logger | undefined {
    return this.instance.get(type);
  }

  static d(message: string, type: LogType = LogType.NORMAL): void {
    this.logger(type)?.log('debug', message);
  }

  static i(message: string): void {
    this.logger(LogType.NORMAL)?.log('info', message);
  }

  static v(message: string): void {
    this.logger(LogType.HTTP)?.log('trace', message);
  }

  static e(message: string, error?: unknown, type: LogType = LogType.NORMAL): void {
    this.logger(type)?.log('error', message, error, new Date());
  }
}
