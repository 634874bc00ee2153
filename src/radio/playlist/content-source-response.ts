import type { Station } from './station';

/** The stations of one playlist fetch, with an optional companion value (none for playlists). */
export class ContentSourceResponse<M = unknown> {
  constructor(
    readonly data: readonly Station[],
    /** A companion value for sources that have one; playlist fetches leave it absent, and the text form shows it. */
    readonly meta?: M,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: ${describe(this.data)}, meta: ${describe(this.meta)}}`;
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (typeof value === 'object' && value.toString === Object.prototype.toString) return JSON.stringify(value);
  return String(value);
}
