import { Capacitor } from '@capacitor/core';
import type { CrashReporter } from './definitions';
import { SentryCrashReporter, type SentryApi } from './sentry';

export type { CrashReporter } from './definitions';

/** The browser SDK on the web; the phone SDK (which wraps the browser one) in the app. */
export function createCrashReporter(): CrashReporter {
  if (Capacitor.isNativePlatform()) {
    return new SentryCrashReporter(async () => {
      const [capacitor, react] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
      return {
        init: (options) => capacitor.init(options, react.init),
        captureException: (error, hint) => capacitor.captureException(error, hint),
        setUser: (user) => capacitor.setUser(user),
        setTags: (tags) => capacitor.setTags(tags),
        addBreadcrumb: (crumb) => capacitor.addBreadcrumb(crumb),
      } satisfies SentryApi;
    });
  }
  return new SentryCrashReporter(async () => {
    const react = await import('@sentry/react');
    return {
      init: (options) => react.init(options),
      captureException: (error, hint) => react.captureException(error, hint),
      setUser: (user) => react.setUser(user),
      setTags: (tags) => react.setTags(tags),
      addBreadcrumb: (crumb) => react.addBreadcrumb(crumb),
    } satisfies SentryApi;
  });
}
