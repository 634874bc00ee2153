/** Key and quoted-value pairs of an info line, in order of first appearance. */
export type EntryAttributes = ReadonlyMap<string, string>;

/** One entry of a playlist: the info line's title and attributes, and the line that followed it. */
export class PlaylistEntry {
  constructor(
    /** The text after the info line's comma, not trimmed; possibly empty. */
    readonly title: string,
    readonly attributes: EntryAttributes,
    /** The whole line that followed the info line, not trimmed. */
    readonly link: string,
  ) {}

  toString(): string {
    return `Title: ${this.title} Link:${this.link} hasAttributes:${this.attributes.size > 0}`;
  }
}
