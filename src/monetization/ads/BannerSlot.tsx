import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ActivityConfig } from '../../config/records';
import type { BannerView } from '../../platform/ads-sdk/definitions';
import type { BannerAdManager } from './banner-ad-manager';
import { pickBannerUnit } from './banner-slot';

export interface BannerSlotProps {
  readonly activity: ActivityConfig;
  readonly banners: BannerAdManager;
  /** Source of the shuffle (values in [0, 1)); the platform's generator when not given. */
  readonly random?: () => number;
}

const empty: CSSProperties = { width: 0, height: 0 };

/**
 * The bottom slot of an activity frame: a 320 × 50 banner, centred, inside the safe area, under
 * 16 px of space and a thin black line. Empty, taking no space, when the activity has no banner
 * placement, there are no units, or the SDK is not ready yet (it asks again once it is).
 * Each mount asks for a new banner and frees it when the slot goes.
 */
export function BannerSlot({ activity, banners, random }: BannerSlotProps) {
  const [view, setView] = useState<BannerView | undefined>(undefined);
  // The generator of the first render is kept, so a new function each render builds nothing new.
  const [shuffleSource] = useState(() => random ?? Math.random);

  useEffect(() => {
    let current: BannerView | undefined;
    const build = (): void => {
      const unit = pickBannerUnit(activity, banners.units, shuffleSource);
      current = unit ? banners.bannerFor(unit) : undefined;
      setView(current);
    };
    build();
    const stop = current ? () => {} : banners.onSdkReady(build);
    return () => {
      stop();
      current?.dispose();
      setView(undefined);
    };
  }, [activity, banners, shuffleSource]);

  if (!view) return <div data-testid="banner-slot-empty" style={empty} />;
  return (
    <div
      style={{
        borderTop: '0.5px solid #000',
        paddingTop: 16,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
        flex: '0 0 auto',
      }}
    >
      <BannerHost view={view} />
    </div>
  );
}

function BannerHost({ view }: { readonly view: BannerView }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    return element ? view.attach(element) : undefined;
  }, [view]);
  return <div ref={host} style={{ width: view.size.width, height: view.size.height }} />;
}
