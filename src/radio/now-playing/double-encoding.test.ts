import { describe, expect, it } from 'vitest';
import { undoDoubleEncoding } from './double-encoding';

/** What a server that reads UTF-8 bytes as Windows-1252 passes on. */
const encodedTwice = (text: string): string => new TextDecoder('windows-1252').decode(new TextEncoder().encode(text));

describe('titles encoded twice', () => {
  it.each(['Mønster — 日本', 'Café del Mar', 'Сплин - Романс', 'Sigur Rós – Hoppípolla', 'Beyoncé 🎵', 'Motörhead'])(
    '"%s" sent as UTF-8 without a charset shows as written',
    (title) => {
      expect(undoDoubleEncoding(encodedTwice(title))).toBe(title);
    },
  );

  it('reads the Icecast example both through Windows-1252 and through Latin-1 bytes', () => {
    expect(undoDoubleEncoding('MÃ¸nster â€” æ—¥æœ¬')).toBe('Mønster — 日本');
    // The same bytes read as Latin-1 keep the C1 controls where Windows-1252 has punctuation.
    expect(undoDoubleEncoding('MÃ¸nster â\u0080\u0094 æ\u0097¥æ\u009c¬')).toBe('Mønster — 日本');
  });

  it.each([
    ['a genuine Latin-1 name whose bytes are no UTF-8', 'Ãlvaro'],
    ['a price in Latin-1', 'Â£5'],
    ['a temperature', 'Â°C im Studio'],
    ['plain ASCII', 'Air - Sexy Boy'],
    ['a title already right', 'Mønster — 日本'],
    ['accents that are no UTF-8', 'Café Ölgür'],
    ['a character beyond one byte next to mojibake', 'MÃ¸nster ★'],
    ['a cut sequence', 'Ã'],
    ['an empty title', ''],
  ])('leaves %s as it is: "%s"', (_, title) => {
    expect(undoDoubleEncoding(title)).toBe(title);
  });
});
