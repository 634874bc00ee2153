import type { ActivityConfig } from '../../config/records';
import type { BannerAdUnit } from './ad-units';

/** The placement an activity names to have a banner in its slot. */
const BANNER_PLACEMENT = 'adMobBanner';

/** Whether the activity's frame has a bottom banner slot at all. */
export function hasBannerSlot(activity: ActivityConfig): boolean {
  return activity.showAds;
}

/**
 * The unit a slot asks a banner for: none when there are no units or the activity does not
 * ask for banners; otherwise the first of the units shuffled with `random` (values in [0, 1)).
 */
export function pickBannerUnit(
  activity: ActivityConfig,
  units: readonly BannerAdUnit[],
  random: () => number = Math.random,
): BannerAdUnit | undefined {
  if (units.length === 0 || !activity.bannerPlacements.includes(BANNER_PLACEMENT)) return undefined;
  return shuffled(units, random)[0];
}

/** Fisher–Yates shuffle into a new array. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const a = result[i] as T;
    result[i] = result[j] as T;
    result[j] = a;
  }
  return result;
}
