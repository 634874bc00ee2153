import type { DeviceInfoSource } from './definitions';

/** In a browser there is no Android SDK level. */
export class WebDeviceInfo implements DeviceInfoSource {
  async androidSdkVersion(): Promise<number | undefined> {
    return undefined;
  }
}
