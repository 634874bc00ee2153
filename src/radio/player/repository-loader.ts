import type { Logger } from '../../lib/logger';
import type { HttpClient } from '../../platform/http/definitions';
import type { PlaylistLoader } from './player-controller';

export interface RepositoryLoaderOptions {
  /** Lets the page run between the slices of a long playlist's reading; the next task unless given. */
  readonly pause?: () => Promise<void>;
  /** Receives the notes about repaired bodies as warnings. */
  readonly logger?: Logger;
  /** The HTTP client of the download; the page's `fetch` unless given. */
  readonly http?: HttpClient;
}

/**
 * The repository's load, its code fetched with the first load (the start-up code holds none of
 * it); a long list is decoded and read in slices with `pause` between them.
 */
export function repositoryLoader({ pause, logger, http }: RepositoryLoaderOptions = {}): PlaylistLoader {
  return (source) =>
    import('../playlist/playlist-repository').then(({ PlaylistRepository }) => {
      const fetchOptions = {
        ...(pause === undefined ? {} : { pause }),
        ...(http === undefined ? {} : { http }),
        ...(logger === undefined ? {} : { warn: (note: string) => logger.warn(note) }),
      };
      return new PlaylistRepository(source, fetchOptions, pause === undefined ? {} : { pause }).load();
    });
}
