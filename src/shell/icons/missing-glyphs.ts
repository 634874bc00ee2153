import { createContext } from 'react';
import type { Logger } from '../../lib/logger';

/** Told of a Material code point the font carries no glyph for; the icon draws blank. */
export type MissingGlyphReport = (codePoint: number) => void;

/** Where icons report a missing glyph; the app root provides one that writes to its logger. */
export const MissingGlyphContext = createContext<MissingGlyphReport>(() => undefined);

/** Writes each missing glyph to the logger once, as an error (so the crash reporter sees it). */
export function missingGlyphReporter(logger: Logger): MissingGlyphReport {
  const reported = new Set<number>();
  return (codePoint) => {
    if (reported.has(codePoint)) return;
    reported.add(codePoint);
    logger.error(`No Material glyph is mapped for code point 0x${codePoint.toString(16)}; the icon is left blank`);
  };
}
