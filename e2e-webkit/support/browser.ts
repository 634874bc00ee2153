// A MiniBrowser session through WebKitWebDriver, and the few ways the smoke tests look at the app.
import { inject } from 'vitest';
import { remote } from 'webdriverio';

export type Browser = WebdriverIO.Browser;

declare global {
  // webdriverio declares its capabilities in this global namespace; adding one means reopening it.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace WebdriverIO {
    interface Capabilities {
      /** WebKitGTK's own capability: which browser the driver starts, and its arguments. */
      'webkitgtk:browserOptions'?: { binary?: string; args?: string[] };
    }
  }
}

/** Starts a fresh MiniBrowser (its own empty storage) in automation mode. */
export function openBrowser(): Promise<Browser> {
  return remote({
    hostname: '127.0.0.1',
    port: inject('webDriverPort'),
    // Failures reach the tests as errors; webdriverio's own log would repeat them, and its
    // retries of a click that came too early (which then succeed) would read like failures.
    logLevel: 'silent',
    // Every wait below passes its own timeout.
    waitforTimeout: 20_000,
    connectionRetryCount: 0,
    capabilities: {
      'webkitgtk:browserOptions': { binary: inject('miniBrowser'), args: ['--automation'] },
    },
  });
}
