/**
 * A copy of `text` that shares no memory with the string it was cut from. A field cut out of a
 * playlist's text would keep that whole text alive; joined to one more character, the engine
 * writes the characters out afresh, and the cut of that copy keeps only the copy. Short cuts
 * are copies already.
 */
export function flatCopy(text: string): string {
  if (text.length < 13) return text;
  const joined = `${text} `;
  return joined.slice(0, text.length);
}
