/**
 * The first-launch texts are plain text with HTML anchors written into them. Only the plain
 * form `<a href="…">…</a>` with an http(s) or relative address and tag-free link text becomes a
 * link; everything else, other tags and anchors with other addresses or attributes included,
 * stays text exactly as written. Nothing here is ever handed to an HTML parser.
 */
export type TextSegment = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'link'; readonly href: string; readonly text: string };

const ANCHOR = /<a\s+href="([^"<>]*)"\s*>([^<>]*)<\/a>/gi;

/** Absolute http(s) addresses, and relative ones: no scheme and no network-path start ("//"). */
function isLinkable(href: string): boolean {
  const address = href.trim();
  if (address === '' || address.startsWith('//') || address.startsWith('\\')) return false;
  // Control characters and whitespace can hide a scheme ("java\tscript:"); such hrefs stay text.
  for (const char of address) if (char.charCodeAt(0) <= 0x20 || char.charCodeAt(0) === 0x7f) return false;
  // Without a scheme the address is relative to the app's own pages.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  return scheme === null || /^https?$/i.test(scheme[1] ?? '');
}

export function parseAnchors(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(ANCHOR)) {
    const [whole, href = '', label = ''] = match;
    if (!isLinkable(href) || label.trim() === '') continue;
    plain += text.slice(last, match.index);
    if (plain !== '') segments.push({ kind: 'text', text: plain });
    plain = '';
    segments.push({ kind: 'link', href: href.trim(), text: label });
    last = match.index + whole.length;
  }
  plain += text.slice(last);
  if (plain !== '') segments.push({ kind: 'text', text: plain });
  return segments;
}
