/** Combining marks left behind when accented letters are taken apart ("é" → "e" + U+0301). */
const COMBINING_MARKS = /\p{M}+/gu;
/** Plain ASCII needs none of the folding steps but lower case. */
const PLAIN_ASCII = /^[\x20-\x7e]*$/;
/** Lower-case letters whose case folding is more than lower case: "ß" is "ss", "ς" is "σ". */
const SPECIAL_FOLDS = /[ßς]/g;
const SPECIAL_FOLD: Readonly<Record<string, string>> = { ß: 'ss', ς: 'σ' };

/**
 * Folds text for matching typed searches: without regard to case, diacritics or compatibility
 * forms. Letters are taken apart into base letter and marks (with compatibility forms such as
 * the "ﬁ" ligature and full-width letters made plain), the marks are dropped, and the case is
 * folded: lower case, with "ß" (and "ẞ") as "ss" and the final "ς" as "σ". Letters that do not
 * decompose ("ø", "æ", "ł") stay as they are.
 */
export function foldForSearch(text: string): string {
  if (PLAIN_ASCII.test(text)) return text.toLowerCase();
  return text
    .normalize('NFKD')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(SPECIAL_FOLDS, (letter) => SPECIAL_FOLD[letter] ?? letter);
}
