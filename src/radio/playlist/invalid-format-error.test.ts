/*
 * Pins down the message built from an offending line: what is escaped, where the line is cut and
 * how many characters are reported as left out. The cut is counted on the original line before
 * escaping, and `line` keeps the full text whatever the message shows.
 */
import { describe, expect, it } from 'vitest';
import { InvalidFormatError, InvalidFormatType, SHOWN_LINE_LENGTH } from './invalid-format-error';

const header = (shown: string) => `Invalid Header found\nValue: [${shown}]\n`;

describe('the text of InvalidFormatError', () => {
  // In the surrogate pair row the line has 199 + 2 + 4 = 205 code units; a cut at 200 would fall
  // inside the emoji, so it moves back to 199 and leaves 6.
  it.each<[name: string, line: string, text: string]>([
    ['a short line, as it stands', '<html lang="en">', header('<html lang="en">')],
    ['an ANSI colour escape', '\u001b[31mred\u001b[0m', header('\\u001b[31mred\\u001b[0m')],
    ['a bell, a NUL, a tab, DEL', 'a\u0007b\u0000c\td\u007f', header('a\\u0007b\\u0000c\\u0009d\\u007f')],
    ['a C1 control sequence introducer', 'x\u009b2Jy', header('x\\u009b2Jy')],
    ['a right-to-left override', 'abc\u202edef', header('abc\\u202edef')],
    ['a line separator', 'a\u2028b', header('a\\u2028b')],
    ['a line of exactly the shown length', 'x'.repeat(SHOWN_LINE_LENGTH), header('x'.repeat(SHOWN_LINE_LENGTH))],
    ['a 1 MB line, cut', 'y'.repeat(1_000_000), header(`${'y'.repeat(SHOWN_LINE_LENGTH)}… (${1_000_000 - SHOWN_LINE_LENGTH} more characters)`)],
    [
      'a cut that would split a surrogate pair',
      `${'z'.repeat(SHOWN_LINE_LENGTH - 1)}😀tail`,
      header(`${'z'.repeat(SHOWN_LINE_LENGTH - 1)}… (6 more characters)`),
    ],
    [
      'an escape beyond the cut, not counted against it',
      `${'\u001b'.repeat(SHOWN_LINE_LENGTH)}!`,
      header(`${'\\u001b'.repeat(SHOWN_LINE_LENGTH)}… (1 more character)`),
    ],
  ])('shows %s', (_name, line, text) => {
    const error = new InvalidFormatError(InvalidFormatType.header, line);
    expect(String(error)).toBe(text);
    expect(error.line).toBe(line);
  });

  it('cuts and escapes lines of the other kind too', () => {
    // The escape counts as one of the 200 shown characters, so 199 letters follow it and 301 - 200
    // = 101 remain.
    expect(String(new InvalidFormatError(InvalidFormatType.other, `\u001b${'w'.repeat(300)}`))).toBe(
      `Value: [\\u001b${'w'.repeat(SHOWN_LINE_LENGTH - 1)}… (101 more characters)]\n`,
    );
  });
});
