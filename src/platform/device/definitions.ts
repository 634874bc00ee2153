/** The platform the app runs on, as Capacitor names it. */
export type AppPlatform = 'android' | 'ios' | 'web';

/** The device-information facility, reduced to what the app reads of it. */
export interface DeviceInfoSource {
  /** The Android SDK level, or undefined when the platform reports none. */
  androidSdkVersion(): Promise<number | undefined>;
}
