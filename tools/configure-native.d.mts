import type { NativeSettings } from './native-settings.mjs';

export declare const ANDROID_MANIFEST: string;
export declare const ANDROID_STRINGS: string;
export declare const ANDROID_BUILD_GRADLE: string;
export declare const IOS_INFO_PLIST: string;
export declare const IOS_PROJECT: string;
export declare const IOS_PRIVACY_MANIFEST: string;
export declare const PRIVACY_MANIFEST: Readonly<Record<string, unknown>>;
export declare const ANDROID_PERMISSIONS: readonly string[];
export declare const ADS_APP_ID_META: string;
export declare const SK_AD_NETWORK_IDS: readonly string[];
export declare const ATS_KEYS_THAT_VOID_ARBITRARY_LOADS: readonly string[];

type Step = (text: string, settings: NativeSettings) => string;
export declare const configureManifest: Step;
export declare const configureStrings: Step;
export declare const configureGradle: Step;
export declare const configureInfoPlist: Step;
export declare const configureXcodeProject: Step;
export declare function configurePrivacyManifest(): string;
export declare function configureNative(options?: { settings?: NativeSettings; write?: boolean; root?: string }): string[];
