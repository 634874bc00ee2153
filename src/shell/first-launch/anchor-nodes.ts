import { parseAnchors } from './anchor-text';

/**
 * The nodes of a first-launch text: text nodes, and an `<a>` element for each anchor that
 * parseAnchors accepts. Its text is set as text; a tap goes to `onLink` instead of navigating.
 */
export function anchoredTextNodes(text: string, onLink: (href: string) => void, doc: Document = document): Node[] {
  return parseAnchors(text).map((segment) => {
    if (segment.kind === 'text') return doc.createTextNode(segment.text);
    const link = doc.createElement('a');
    link.setAttribute('href', segment.href);
    link.className = 'velvora-dialog-link';
    link.textContent = segment.text;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      onLink(segment.href);
    });
    return link;
  });
}
