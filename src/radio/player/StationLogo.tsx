import { useEffect, useRef, type ReactNode } from 'react';
import type { LogoCache } from '../logos/logo-cache';
import { useLogo } from '../logos/use-logo';
import { useRadioServices } from './radio-services';

interface StationLogoProps {
  /** The station's logo URL (http or https), if it has one. */
  readonly logo: string | undefined;
  /** Width and height in CSS pixels: the image is square. */
  readonly size: number;
  readonly className?: string;
  /** What shows without a logo, while it loads, or when it cannot be had. */
  readonly fallback: ReactNode;
}

/**
 * A station's logo, from the session's logo cache: read once, whichever row, screen or bar shows
 * it. Decorative (empty alt): the station's title names whatever it stands in.
 */
export function StationLogo({ logo, size, className, fallback }: StationLogoProps) {
  const logos = useRadioServices().player.logos;
  const state = useLogo(logos, logo);
  const direct = state.kind === 'direct' ? logo : undefined;
  const watch = useDirectWatch(logos, direct);
  if (logo === undefined || (state.kind !== 'image' && state.kind !== 'direct')) return <>{fallback}</>;
  return (
    <img
      src={state.src}
      alt=""
      width={size}
      height={size}
      decoding="async"
      referrerPolicy="no-referrer"
      className={`velvora-station-logo${className ? ` ${className}` : ''}`}
      onLoad={(event) => {
        watch.current?.loaded();
        logos.shown(logo, event.currentTarget.naturalWidth, event.currentTarget.naturalHeight);
      }}
      onError={() => logos.markUnshown(logo, 'the image could not be shown')}
    />
  );
}

/** A logo that the image element loads itself gets the cache's time limit while it shows. */
function useDirectWatch(logos: LogoCache, url: string | undefined) {
  const watch = useRef<ReturnType<LogoCache['watchDirect']> | undefined>(undefined);
  useEffect(() => {
    if (url === undefined) return;
    const started = logos.watchDirect(url);
    watch.current = started;
    return () => {
      started.cancel();
      watch.current = undefined;
    };
  }, [logos, url]);
  return watch;
}
