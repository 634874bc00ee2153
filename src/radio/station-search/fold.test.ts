/*
 * Pins down `foldForSearch` with a table of texts and their folded forms, then checks that folded
 * queries are found in folded titles.
 */
import { describe, expect, it } from 'vitest';
import { foldForSearch } from './fold';

// Texts of printable ASCII, the empty one included, take the short path that only lowers the case.
// The others run through all steps: in "Łódź" the "ó" and "ź" lose their marks while "Ł" is merely
// lowered, giving "łodz".
describe('foldForSearch', () => {
  it.each([
    { kind: 'case', text: 'Radio ONE', folded: 'radio one' },
    { kind: 'acute accent', text: 'Café', folded: 'cafe' },
    { kind: 'accent in upper case', text: 'ÉCOLE', folded: 'ecole' },
    { kind: 'umlaut', text: 'Rádió Ümlaut', folded: 'radio umlaut' },
    { kind: 'cedilla and tilde', text: 'Açaí São', folded: 'acai sao' },
    { kind: 'a decomposed accent', text: 'Cafe\u0301', folded: 'cafe' },
    { kind: 'sharp s', text: 'Straße', folded: 'strasse' },
    { kind: 'capital sharp s', text: 'STRAẞE', folded: 'strasse' },
    { kind: 'fi ligature', text: 'ﬁnest', folded: 'finest' },
    { kind: 'full-width letters', text: 'ＲＡＤＩＯ', folded: 'radio' },
    { kind: 'Greek final sigma', text: 'ΚΌΣΜΟΣ κόσμος', folded: 'κοσμοσ κοσμοσ' },
    { kind: 'Cyrillic case', text: 'Радио Рекорд', folded: 'радио рекорд' },
    { kind: 'letters without decomposition stay', text: 'Øst Łódź', folded: 'øst łodz' },
    { kind: 'digits and punctuation stay', text: '101.5 FM — Hits!', folded: '101.5 fm — hits!' },
    { kind: 'empty text', text: '', folded: '' },
  ])('$kind: "$text" → "$folded"', ({ text, folded }) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  // Both sides have to be folded: "straße" becomes "strasse", which matches a title spelt with
  // "ss", and "CAFE" finds "Café".
  it('a folded query is found in the folded text either way round', () => {
    expect(foldForSearch('Le Café de Paris').includes(foldForSearch('CAFE'))).toBe(true);
    expect(foldForSearch('Strasse 1').includes(foldForSearch('straße'))).toBe(true);
  });
});
