import type { AppFile } from '../src/config/app-file.ts';

export interface NativeSettings {
  readonly appId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly trackingPrompt: string;
  /** Further iOS usage strings, by their Info.plist key. */
  readonly usageStrings: Readonly<Record<string, string>>;
  readonly adsAppIdAndroid: string;
  readonly adsAppIdIos: string;
  /** "#RRGGBB" of the launch screen. */
  readonly launchBackground: string;
}
export declare function nativeSettingsOf(file: AppFile): NativeSettings;
export declare function readNativeSettings(options?: { env?: Record<string, string | undefined>; mode?: string; root?: string }): NativeSettings;
