import { Device } from '@capacitor/device';
import type { DeviceInfoSource } from './definitions';

/** Device information from @capacitor/device. */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  async androidSdkVersion(): Promise<number | undefined> {
    const info = await Device.getInfo();
    return info.androidSDKVersion;
  }
}
