import { describe, expect, it } from 'vitest';
import { errorReporter, LevelLogger, type LogLevel } from './logger';

function recorded(level: LogLevel) {
  const lines: string[] = [];
  const reports: [unknown, string][] = [];
  const warnings: string[] = [];
  const write =
    (name: LogLevel) =>
    (message: string, ...details: unknown[]) =>
      lines.push([name, message, ...details.map(String)].join(' '));
  const logger = new LevelLogger({
    level,
    output: { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') },
    reportError: (error, hint) => reports.push([error, hint]),
    reportWarning: (line) => warnings.push(line),
  });
  return { logger, lines, reports, warnings };
}

describe('LevelLogger', () => {
  it.each([
    { level: 'debug', written: ['debug d', 'info i', 'warn w', 'error e'] },
    { level: 'info', written: ['info i', 'warn w', 'error e'] },
    { level: 'error', written: ['error e'] },
  ] as const)('at $level writes $written', ({ level, written }) => {
    const { logger, lines } = recorded(level);
    logger.debug('d');
    logger.info('i');
    logger.warn('w');
    logger.error('e');
    expect(lines).toEqual(written);
  });

  it('hands every error to the crash reporter, even below the written level, with its message as the hint', () => {
    const { logger, lines, reports } = recorded('debug');
    const failure = new Error('boom');
    logger.error('Sleep timer could not pause', failure);
    logger.setLevel('error');
    logger.debug('dropped');
    expect(lines).toEqual(['error Sleep timer could not pause Error: boom']);
    expect(reports).toEqual([[failure, 'Sleep timer could not pause']]);
    // A message without an error becomes one, so the report has a stack.
    logger.error('No route');
    expect(reports[1]?.[0]).toEqual(new Error('No route'));
  });

  it('hands every warning to the crash reporter as one line, even below the written level', () => {
    const { logger, lines, warnings } = recorded('error');
    logger.warn('Interstitial failed to load', 'No fill');
    logger.warn('Reading the analytics switch failed', new TypeError('store closed'));
    logger.info('not a warning');
    expect(lines).toEqual([]);
    expect(warnings).toEqual(['Interstitial failed to load No fill', 'Reading the analytics switch failed TypeError: store closed']);
  });

  it('serves as a reportError(error, hint)', () => {
    const { logger, reports } = recorded('warn');
    errorReporter(logger)(new Error('x'), 'pause');
    errorReporter(logger, 'Player command failed')('y');
    expect(reports.map(([, hint]) => hint)).toEqual(['pause', 'Player command failed']);
  });
});
