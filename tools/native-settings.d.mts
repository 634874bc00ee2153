export interface NativeSettings {
  readonly appId: string;
  readonly appName: string;
  readonly adsAppIdAndroid: string;
  readonly adsAppIdIos: string;
}
export declare const SAMPLE_ADS_APP_IDS: { readonly android: string; readonly ios: string };
export declare const APP_NAME: string;
export declare function buildEnvironment(env?: NodeJS.ProcessEnv, mode?: string, root?: string): Record<string, string>;
export declare function readNativeSettings(env?: Record<string, string | undefined>): NativeSettings;
