// The app's console logger. Release builds print nothing through it; callers never pass secrets
// (tokens, passwords, pay passwords, user signatures, decrypted wallet data).

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

const LINE_WIDTH = 120;
const ORDINARY_FRAMES = 2;
const ERROR_FRAMES = 10;

const marks: Record<LogLevel, { mark: string; colour: string }> = {
  trace: { mark: '[T]', colour: '\x1b[90m' },
  debug: { mark: '[D]', colour: '\x1b[37m' },
  info: { mark: '[I]', colour: '\x1b[36m' },
  warning: { mark: '[W]', colour: '\x1b[33m' },
  error: { mark: '[E]', colour: '\x1b[31m' },
  fatal: { mark: '[F]', colour: '\x1b[35m' },
};
const RESET = '\x1b[0m';

function isDevelopmentBuild(): boolean {
  // Outside Vite (plain Node) there is no import.meta.env: count that as development.
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  return env?.DEV ?? true;
}

function callerFrames(count: number): string[] {
  const stack = new Error().stack?.split('\n').slice(1) ?? [];
  // Drop the frames of this file so the first one shown is the caller's.
  const outside = stack.filter((line) => !line.includes('Logger.'));
  return outside.slice(0, count).map((line) => line.trim());
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export class Logger {
  /** Whether entries reach the console: only in development builds. */
  enabled = isDevelopmentBuild();

  constructor(private readonly sink: (text: string) => void = (text) => console.log(text)) {}

  trace(message: unknown): void {
    this.log('trace', message);
  }

  debug(message: unknown): void {
    this.log('debug', message);
  }

  info(message: unknown): void {
    this.log('info', message);
  }

  warning(message: unknown): void {
    this.log('warning', message);
  }

  error(message: unknown, error?: unknown): void {
    this.log('error', message, error);
  }

  fatal(message: unknown, error?: unknown): void {
    this.log('fatal', message, error);
  }

  log(level: LogLevel, message: unknown, error?: unknown): void {
    if (!this.enabled) return;
    this.sink(this.frame(level, message, error));
  }

  /** The boxed entry: level mark, message, optional error and a few stack frames; no time stamp. */
  frame(level: LogLevel, message: unknown, error?: unknown): string {
    const { mark, colour } = marks[level];
    const frames = callerFrames(error === undefined ? ORDINARY_FRAMES : ERROR_FRAMES);
    const rule = '─'.repeat(LINE_WIDTH - 1);
    const body = [`${mark} ${describe(message)}`];
    if (error !== undefined) body.push(`${mark} ${describe(error)}`);
    const lines = [
      `┌${rule}`,
      ...frames.map((frame) => `│ ${frame}`),
      ...(frames.length > 0 ? [`├${'┄'.repeat(LINE_WIDTH - 1)}`] : []),
      ...body.flatMap((text) => text.split('\n')).map((text) => `│ ${text}`),
      `└${rule}`,
    ];
    return lines.map((line) => `${colour}${line}${RESET}`).join('\n');
  }
}

export const appLogger = new Logger();

export function logWarning(text: string): void {
  appLogger.warning(text);
}

export const LongPrinter = {
  /** Starts on; nothing in the app turns it off. */
  enabled: true,
};

const PIECE = 800;
const SEPARATOR = '=';
const TITLE = 'Qx-Log';

/** Prints a long text in pieces of 800 characters between separator lines. */
export function printLong(text: string, print: (line: string) => void = (line) => console.log(line)): void {
  if (!LongPrinter.enabled) return;
  const nine = SEPARATOR.repeat(9);
  print(`${nine}${TITLE}${nine}`);
  print('');
  if (text.length < PIECE) {
    print(text);
  } else {
    let start = 0;
    for (;;) {
      print(text.slice(start, start + PIECE));
      start += PIECE;
      const rest = text.length - start;
      if (rest < PIECE) {
        print(text.slice(start));
        break;
      }
    }
  }
  print('');
  print(`${nine}${SEPARATOR.repeat(3)}${nine}`);
}
