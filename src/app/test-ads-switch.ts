import { TEST_ADS_SCRIPT_BUILD } from '../config/settings';
import type { TestAdsScript } from '../platform/ads-sdk/web';

/** The page global a browser test sets, before the app starts, to script the test ads SDK. */
const TEST_ADS_GLOBAL = '__velvoraTestAds';

/**
 * The browser tests' script for the test ads SDK. Only a build made with
 * VITE_TEST_ADS_SCRIPT=true (the end-to-end and benchmark builds) reads it from the page; in
 * any other build the condition is false at compile time and Vite drops the whole branch, so
 * a shipped bundle has no such switch.
 */
export function testAdsScript(): TestAdsScript | undefined {
  if (!TEST_ADS_SCRIPT_BUILD) return undefined;
  return (globalThis as Record<string, unknown>)[TEST_ADS_GLOBAL] as TestAdsScript | undefined;
}
