// A playlist of about a million stations, made from a corpus list by repeating its entries, each
// copy's stream links made unique by a fragment (so no copy is taken for a duplicate).

/** The text after the #EXTM3U header line, repeated `copies` times, the first copy's header kept. */
export function repeatedList(text: string, copies: number): string {
  const newline = text.indexOf('\n');
  const header = text.startsWith('#EXTM3U') ? text.slice(0, newline + 1) : '';
  const body = text.slice(header.length);
  const parts = [header];
  for (let copy = 0; copy < copies; copy++) {
    parts.push(body.replace(/^([a-z][a-z0-9+.-]*:\/\/[^\s#]+)(\r?)$/gim, (_line, link: string, cr: string) => `${link}#copy-${copy}${cr}`));
    if (!body.endsWith('\n')) parts.push('\n');
  }
  return parts.join('');
}
