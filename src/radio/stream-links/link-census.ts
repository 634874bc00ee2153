import { isPlainHttp, linkKindOf, type LinkKind } from './link-kind';

/** How the links of a station list divide, judged by their names alone. */
export interface LinkCensus {
  readonly links: number;
  readonly kinds: Readonly<Record<LinkKind, number>>;
  /** Links on plain `http:`, which a browser blocks on a page served over https. */
  readonly plainHttp: number;
}

export function linkCensus(links: Iterable<string>): LinkCensus {
  const kinds: Record<LinkKind, number> = { stream: 0, 'playlist-file': 0, hls: 0, dash: 0 };
  let count = 0;
  let plainHttp = 0;
  for (const link of links) {
    count++;
    kinds[linkKindOf(link)]++;
    if (isPlainHttp(link)) plainHttp++;
  }
  return { links: count, kinds, plainHttp };
}
