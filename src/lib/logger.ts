/**
 * The app's one logger. It is created in src/app and handed to whatever writes lines:
 * debug lines (the statistics URLs and answers, the ads SDK's progress) are for development
 * only; warnings go to the crash reporter as breadcrumbs (the trail its next report carries),
 * errors as reports of their own, and both to the console.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  /** Written to the console and handed to the crash reporter (the error, or the message as one). */
  error(message: string, error?: unknown): void;
}

/** Where the lines are written: the console's shape. */
type LogOutput = Pick<Console, LogLevel>;

export interface LoggerOptions {
  /** The lowest level written; lower ones are dropped. */
  readonly level: LogLevel;
  readonly output: LogOutput;
  /** The crash reporter's capture; `hint` is the message that came with the error. */
  readonly reportError?: (error: unknown, hint: string) => void;
  /** The crash reporter's trail: every warning, as one line, whatever the written level. */
  readonly reportWarning?: (line: string) => void;
}

/** A detail as one short line: an error by its name and message. */
function describeDetail(detail: unknown): string {
  return detail instanceof Error ? `${detail.name}: ${detail.message}` : String(detail);
}

/** A logger whose level can be raised later (start-up drops debug lines in a shipped build). */
export class LevelLogger implements Logger {
  private level: LogLevel;

  constructor(private readonly options: LoggerOptions) {
    this.level = options.level;
  }

  setLevel(level: LogLevel): void {
    this.level = level;
  }

  debug(message: string, ...details: unknown[]): void {
    this.write('debug', message, details);
  }

  info(message: string, ...details: unknown[]): void {
    this.write('info', message, details);
  }

  warn(message: string, ...details: unknown[]): void {
    this.write('warn', message, details);
    this.options.reportWarning?.([message, ...details.map(describeDetail)].join(' '));
  }

  error(message: string, error?: unknown): void {
    this.write('error', message, error === undefined ? [] : [error]);
    this.options.reportError?.(error ?? new Error(message), message);
  }

  private write(level: LogLevel, message: string, details: readonly unknown[]): void {
    if (RANK[level] < RANK[this.level]) return;
    this.options.output[level](message, ...details);
  }
}

/** Drops everything: the default of parts that are given no logger (tests, mostly). */
export const silentLogger: Logger = {
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
};

/** The `reportError(error, hint)` shape many parts take, written through a logger. */
export function errorReporter(logger: Logger, fallback = 'Unexpected error'): (error: unknown, hint?: string) => void {
  return (error, hint) => logger.error(hint ?? fallback, error);
}
