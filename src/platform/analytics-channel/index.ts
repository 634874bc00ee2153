import { Capacitor, registerPlugin } from '@capacitor/core';

/** The platform channel of the native analytics SDK. */
const ANALYTICS_CHANNEL = 'flurry';

/** The native analytics channel. */
export interface AnalyticsChannel {
  userId(options: { userId: string }): Promise<void>;
}

const plugin = registerPlugin<AnalyticsChannel>(ANALYTICS_CHANNEL);

/**
 * Calls the channel only where a native implementation is registered: elsewhere (the web, an
 * app built without the analytics SDK) a call would fail on every start, so it does nothing.
 */
export const analyticsChannel: AnalyticsChannel = {
  userId: (options) => (Capacitor.isPluginAvailable(ANALYTICS_CHANNEL) ? plugin.userId(options) : Promise.resolve()),
};
