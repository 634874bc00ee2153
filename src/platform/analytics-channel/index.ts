import { registerPlugin } from '@capacitor/core';

/** The native analytics channel; on the web it does nothing. */
export interface AnalyticsChannel {
  userId(options: { userId: string }): Promise<void>;
}

export const analyticsChannel = registerPlugin<AnalyticsChannel>('flurry', {
  web: { userId: async () => undefined },
});
