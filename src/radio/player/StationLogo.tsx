import { useState, type ReactNode } from 'react';

interface StationLogoProps {
  /** The station's logo URL (http or https), if it has one. */
  readonly logo: string | undefined;
  /** Width and height in CSS pixels: the image is square. */
  readonly size: number;
  readonly className?: string;
  /** What shows without a logo or when it cannot be loaded. */
  readonly fallback: ReactNode;
  /** Load only when it comes near the view (list rows). */
  readonly lazy?: boolean;
}

/**
 * A station's logo. Decorative (empty alt): the station's title names whatever it stands in.
 * A logo that fails to load gives way to the fallback for as long as the logo stays the same.
 */
export function StationLogo({ logo, size, className, fallback, lazy = false }: StationLogoProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (logo === undefined || failed === logo) return <>{fallback}</>;
  return (
    <img
      src={logo}
      alt=""
      width={size}
      height={size}
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      referrerPolicy="no-referrer"
      className={`velvora-station-logo${className ? ` ${className}` : ''}`}
      onError={() => setFailed(logo)}
    />
  );
}
