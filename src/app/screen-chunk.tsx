import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A screen whose code lives in a chunk of its own, fetched when the screen first opens. */
export interface ScreenChunk<P> {
  /** The screen, once its chunk has loaded. */
  readonly loaded: ComponentType<P> | undefined;
  /** Fetches the chunk (once at a time); a failed fetch is forgotten, so the next call tries again. */
  load(): Promise<ComponentType<P>>;
}

export function screenChunk<P>(fetchChunk: () => Promise<ComponentType<P>>): ScreenChunk<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded) return Promise.resolve(loaded);
      pending ??= fetchChunk().then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

interface ChunkScreenProps<P> {
  readonly chunk: ScreenChunk<P>;
  readonly props: P;
  /** Shown while the chunk loads. */
  readonly loading: ReactNode;
  /** Shown when it could not be fetched (offline before the service worker holds it); `retry` fetches again. */
  readonly failed: (retry: () => void) => ReactNode;
}

/** Draws a screen from its chunk: the loading view, then the screen, or the failure view with a retry. */
export function ChunkScreen<P extends object>({ chunk, props, loading, failed }: ChunkScreenProps<P>) {
  const [status, setStatus] = useState<'loading' | 'failed' | 'loaded'>(chunk.loaded ? 'loaded' : 'loading');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (status !== 'loading') return;
    let current = true;
    chunk.load().then(
      () => current && setStatus('loaded'),
      () => current && setStatus('failed'),
    );
    return () => {
      current = false;
    };
  }, [chunk, status, attempt]);

  const Screen = chunk.loaded;
  if (status === 'loaded' && Screen) return <Screen {...props} />;
  if (status === 'failed')
    return failed(() => {
      setStatus('loading');
      setAttempt((count) => count + 1);
    });
  return loading;
}
