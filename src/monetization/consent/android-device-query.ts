import type { DeviceInfoSource } from '../../platform/device/definitions';

/** The Android SDK level, asked of the device once and kept. */
export class AndroidDeviceQuery {
  private answer: Promise<number> | undefined;

  constructor(private readonly device: DeviceInfoSource) {}

  /** The SDK level; −1 when the platform gives none. A failed query is asked again next time. */
  sdkLevel(): Promise<number> {
    if (!this.answer) {
      const answer = this.device.androidSdkVersion().then((level) => (typeof level === 'number' ? level : -1));
      answer.catch(() => {
        if (this.answer === answer) this.answer = undefined;
      });
      this.answer = answer;
    }
    return this.answer;
  }
}
