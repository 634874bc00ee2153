import type { Logger, LogLevel } from '../lib/logger';

/** A logger that keeps every line, with its level, for a test to read. */
export class RecordingLogger implements Logger {
  readonly entries: { level: LogLevel; text: string; details: unknown[] }[] = [];

  /** The texts of the lines, at every level, in order. */
  get lines(): string[] {
    return this.entries.map((entry) => entry.text);
  }

  at(level: LogLevel): string[] {
    return this.entries.filter((entry) => entry.level === level).map((entry) => entry.text);
  }

  debug(text: string, ...details: unknown[]): void {
    this.entries.push({ level: 'debug', text, details });
  }

  info(text: string, ...details: unknown[]): void {
    this.entries.push({ level: 'info', text, details });
  }

  warn(text: string, ...details: unknown[]): void {
    this.entries.push({ level: 'warn', text, details });
  }

  error(text: string, error?: unknown): void {
    this.entries.push({ level: 'error', text, details: error === undefined ? [] : [error] });
  }
}
