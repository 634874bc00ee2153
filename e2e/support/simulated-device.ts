import { expect, type Page } from '@playwright/test';

import { installNativeSide, type DeviceControls, type NativeCall, type NativeSideConfig, type NetworkState, type Platform } from './native-side';
import { BUILT_INFO_PLIST, nativeHttp, transportSecurityOf, type NativeHttpOptions, type NativeHttpRules } from './native-http';
import { nativeBridgeScript, pluginHeadersFor, type PluginHeader } from './plugin-headers';
import { TEST_APP } from '../../src/test-support/test-app';

export type { NativeCall, Platform } from './native-side';

/**
 * A simulated phone for the production bundle: before the page loads, it injects what the
 * Android or iOS app's native side injects into its web view (Capacitor's global, the native
 * side of the bridge's message channel, Capacitor's own native-bridge.js and the plugin headers
 * read from the installed plugins' native sources), so that the app's @capacitor/core takes
 * the page for a phone and sends every plugin call across the bridge. The native side answers
 * as each plugin's native code does (native-side.ts), records every call, and lets a test send
 * what the system would: lock-screen commands, the back button, network changes, app state.
 */

export interface PhoneOptions {
  /** Leave the first-launch dialogs to show (default: they were answered on an earlier start). */
  readonly firstLaunch?: boolean;
  /** Further stored preferences, by key (stored as the app stores them: JSON text). */
  readonly stored?: Readonly<Record<string, boolean | number>>;
  readonly network?: NetworkState;
  /** "Plugin.method" pairs whose answers wait for `release`. */
  readonly held?: readonly string[];
  /** The ads network fills banners and interstitials (default: no fill). */
  readonly adsFill?: boolean;
  /** iOS: the Info.plist whose App Transport Security the native client obeys; the built app's unless given. */
  readonly infoPlist?: string;
}

/**
 * The plugin objects JSExport writes into `Capacitor.Plugins` before the page (the app's
 * @capacitor/core replaces each with its own proxy when it registers the plugin).
 */
function pluginObjectsScript(headers: readonly PluginHeader[]): string {
  return headers
    .map((header) => {
      const name = JSON.stringify(header.name);
      const methods = header.methods
        .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
        .map((method) =>
          method.rtype === 'promise'
            ? `t[${JSON.stringify(method.name)}] = function(_options) { return w.Capacitor.nativePromise(${name}, ${JSON.stringify(method.name)}, _options); };`
            : `t[${JSON.stringify(method.name)}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${name}, ${JSON.stringify(method.name)}, _options, _callback); };`,
        );
      return [
        '(function(w) {',
        'var a = (w.Capacitor = w.Capacitor || {}); var p = (a.Plugins = a.Plugins || {});',
        `var t = (p[${name}] = {});`,
        `t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${name}, eventName, callback); };`,
        ...methods,
        '})(window);',
      ].join('\n');
    })
    .join('\n');
}

/** The script a phone's web view runs before the page: the order of JSInjector.java / JSExport.swift. */
export function phoneInitScript(platform: Platform, config: NativeSideConfig): string {
  const headers = pluginHeadersFor(platform);
  return [
    `(${installNativeSide.toString()})(${JSON.stringify(config)});`,
    nativeBridgeScript(platform),
    pluginObjectsScript(headers),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}

/**
 * Where the app runs on the phone: Android's web view serves it from `https://localhost`. iOS
 * serves it from `capacitor://localhost`, a scheme Chromium cannot load; its stand-in here is
 * `https://localhost` too, which shares what matters for reads: every station host is another
 * origin, so a read through the page's `fetch` needs CORS, as on the phone.
 */
export const APP_ORIGIN: Readonly<Record<Platform, string>> = { android: 'https://localhost', ios: 'https://localhost' };

/** The production build the tests serve (playwright.config.ts), which the phone's origin stands in for. */
const buildServer = () => `http://127.0.0.1:${process.env.E2E_PORT}`;

/** A demo stream or file of the build server: a station host on another origin than the phone's app. */
export const stationUrl = (path: string) => new URL(path, `${buildServer()}/`).href;

/**
 * Serves the app's files on the phone's origin from the build server, as the web view serves
 * them from the app's bundle. The demo streams are no files of the bundle: they are not there.
 */
async function serveAppOrigin(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/streams/')) return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not in the app' });
    const response = await route.fetch({ url: `${buildServer()}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
  // The app opened on the build server would read it as its own origin: a phone never does.
  await page.route(`${buildServer()}/`, (route) =>
    route.fulfill({ status: 400, contentType: 'text/plain', body: `The simulated phone runs the app on ${origin}: open it with device.open()` }),
  );
}

export class SimulatedDevice {
  /** What the native side held when the activity finished (the page is gone then). */
  private endedState: DeviceControls['state'] | undefined;

  private constructor(
    readonly page: Page,
    readonly platform: Platform,
  ) {}

  /** Makes `page` a phone of `platform` from its next navigation on. */
  static async install(page: Page, platform: Platform, options: PhoneOptions = {}): Promise<SimulatedDevice> {
    const preferences: Record<string, string> = {};
    for (const [key, value] of Object.entries(options.stored ?? {})) preferences[key] = JSON.stringify(value);
    if (!options.firstLaunch) {
      preferences.licenseAgreementAccepted = 'true';
      preferences.launchNoticeShown = 'true';
      // A far future first-prompt date keeps the rate prompt away from tests that are not about it.
      preferences.rateApp_minimumDate ??= JSON.stringify(Date.UTC(2100, 0, 1));
    }
    const config: NativeSideConfig = {
      platform,
      appId: TEST_APP.appId,
      appName: TEST_APP.name,
      versionName: TEST_APP.versionName,
      build: String(TEST_APP.versionCode),
      preferences,
      network: options.network ?? { connected: true, connectionType: 'wifi' },
      tracking: 'authorized',
      held: options.held ?? [],
      adsFill: options.adsFill ?? false,
    };
    const rules: NativeHttpRules = {
      platform,
      ...(platform === 'ios' ? { transportSecurity: transportSecurityOf(options.infoPlist ?? BUILT_INFO_PLIST) } : {}),
    };
    await page.exposeBinding('__simulatedNativeHttp', (_source, options: NativeHttpOptions) => nativeHttp(options, rules));
    const device = new SimulatedDevice(page, platform);
    await page.exposeBinding('__simulatedNativeEnded', (_source, snapshot: DeviceControls['state']) => {
      device.endedState = snapshot;
    });
    await page.addInitScript({ content: phoneInitScript(platform, config) });
    await serveAppOrigin(page, APP_ORIGIN[platform]);
    // Every test station runs on 127.0.0.1, where on a phone it would be a host on the internet:
    // Chromium would keep the app's public origin from that local address.
    await page.context().grantPermissions(['local-network-access'], { origin: APP_ORIGIN[platform] });
    return device;
  }

  /** The phone's origin, where the app runs. */
  get origin(): string {
    return APP_ORIGIN[this.platform];
  }

  /** Starts the app on the phone's origin (at `path` of it). */
  async open(path = ''): Promise<void> {
    await this.page.goto(`${this.origin}/${path}`);
  }

  /** Every native call so far, or those of one plugin (and method). */
  async calls(pluginId?: string, methodName?: string): Promise<NativeCall[]> {
    const all = await this.page.evaluate(() => (window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.calls);
    return all.filter(
      (call) => (pluginId === undefined || call.pluginId === pluginId) && (methodName === undefined || call.methodName === methodName),
    );
  }

  /** Waits until the app has made a call of `pluginId.methodName` (that `match` accepts). */
  async waitForCall(pluginId: string, methodName: string, match: (call: NativeCall) => boolean = () => true): Promise<NativeCall> {
    let found: NativeCall | undefined;
    await expect
      .poll(
        async () => {
          found = (await this.calls(pluginId, methodName)).find(match);
          return found !== undefined;
        },
        { message: `native call ${pluginId}.${methodName}` },
      )
      .toBe(true);
    return found!;
  }

  /** Sends a plugin event to the app's listeners; answers how many listened. */
  fire(pluginId: string, eventName: string, data?: unknown): Promise<number> {
    return this.page.evaluate(
      ([plugin, event, payload]) => (window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.fire(plugin, event, payload),
      [pluginId, eventName, data] as const,
    );
  }

  /** Answers the held calls of `pluginId.methodName`; answers how many there were. */
  release(pluginId: string, methodName: string): Promise<number> {
    return this.page.evaluate(
      ([plugin, method]) => (window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.release(plugin, method),
      [pluginId, methodName] as const,
    );
  }

  /** Android's back button. */
  pressBack(): Promise<'listener' | 'history' | 'finished'> {
    return this.page.evaluate(() => (window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.pressBack());
  }

  /**
   * A command from the lock screen, the notification, a headset or a car ("play", "pause",
   * "nexttrack", ...): to the plugin's handler on Android, to WebKit's media session (and any
   * command the plugin registered) on iOS. Answers whether anything in the app received it.
   */
  mediaCommand(action: string, details: Record<string, unknown> = {}): Promise<boolean> {
    return this.page.evaluate(
      ([name, extra]) => (window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.mediaCommand(name, extra),
      [action, details] as const,
    );
  }

  /** The listener closes the interstitial on screen; answers whether one was shown. */
  closeInterstitial(): Promise<boolean> {
    return this.page.evaluate(() => (window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.closeInterstitial());
  }

  /** The actions of WebKit's own media session (iOS) that the app gave a handler, sorted. */
  webkitActions(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.webkitActions());
  }

  /**
   * The handler of each media action the plugin holds now (Android), by action: true with a
   * callback, false where the latest call passed none (the plugin then offers no such action).
   */
  async pluginActionHandlers(): Promise<Record<string, boolean>> {
    const held: Record<string, boolean> = {};
    for (const call of await this.calls('MediaSession', 'setActionHandler')) held[String(call.options.action)] = call.callbackId !== '-1';
    return held;
  }

  toBackground(): Promise<void> {
    return this.page.evaluate(() => (window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.toBackground());
  }

  toForeground(): Promise<void> {
    return this.page.evaluate(() => (window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.toForeground());
  }

  setNetwork(state: NetworkState): Promise<void> {
    return this.page.evaluate((next) => (window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.setNetwork(next), state);
  }

  /** iOS: an AirPlay receiver comes within reach (or goes). */
  setAirPlayReceivers(available: boolean): Promise<void> {
    return this.page.evaluate(
      (value) => (window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.setAirPlayReceivers(value),
      available,
    );
  }

  /** What the native side holds: the activity finished, the foreground service, the launch screen, the artwork. */
  async state(): Promise<DeviceControls['state']> {
    if (this.endedState) return this.endedState;
    try {
      return await this.page.evaluate(() => ({ ...(window as unknown as { __simulatedDevice: DeviceControls }).__simulatedDevice.state }));
    } catch (error) {
      // The activity finished while the page was read: the end was reported before the page went.
      if (this.endedState) return this.endedState;
      throw error;
    }
  }
}
