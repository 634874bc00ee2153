// Info lines that make a backtracking reading go back over the rest of the line from many
// places: the unit tests read them once at full size, the growth benchmark times them.

const repeatTo = (unit: string, size: number): string => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

/** Lines that make a backtracking reading go back over the rest of the line from many places. */
const HOSTILE: readonly [name: string, line: (size: number) => string][] = [
  ['spaces and no key end', (size) => repeatTo(' a', size)],
  ['an open quote, then spaces', (size) => ` a="${repeatTo(' b', size - 4)}`],
  ['keys with no closing quote, then a title', (size) => `${repeatTo(' k="v=" x', size - 2)},T`],
  ['many attributes', (size) => repeatTo(' a="b"', size)],
  ['many info tags with no number', (size) => repeatTo('#EXTINF:x', size)],
  ['a title of commas', (size) => repeatTo(',', size)],
];

/** Each line as it is and with U+2028 added: once at the end, and between every few characters. */
export const HOSTILE_CASES = HOSTILE.flatMap(([name, line]): [string, (size: number) => string][] => [
  [name, line],
  [`${name}, U+2028 at the end`, (size) => `${line(size - 1)}\u2028`],
  [`${name}, U+2028 all along`, (size) => line(size).replace(/(.{7})/g, '$1\u2028')],
]);
