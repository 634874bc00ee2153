/**
 * The native side of Capacitor's bridge, as a phone's web view has it, for the page. It runs
 * in the page before any of the app's scripts (serialised into the init script by
 * simulated-device.ts), so it may use nothing from outside its own body.
 *
 * Each plugin answers as its native sources do (node_modules/<plugin>/android and /ios); the
 * comments name the class whose behaviour an answer follows.
 */

export type Platform = 'android' | 'ios';

export interface NetworkState {
  readonly connected: boolean;
  readonly connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export interface NativeSideConfig {
  readonly platform: Platform;
  readonly appId: string;
  /** What the app's own package says of it: its name, version name and build number. */
  readonly appName: string;
  readonly versionName: string;
  readonly build: string;
  /** Preferences the app finds on its first start in this tab (values as stored: JSON text). */
  readonly preferences: Readonly<Record<string, string>>;
  readonly network: NetworkState;
  /** The status the tracking prompt answers (iOS). */
  readonly tracking: 'authorized' | 'denied' | 'notDetermined' | 'restricted';
  /** "Plugin.method" pairs whose answers wait until the test releases them. */
  readonly held: readonly string[];
  /** Whether the ads network fills the app's banner and interstitial requests (it does not unless asked). */
  readonly adsFill: boolean;
}

/** One call the app made across the bridge. */
export interface NativeCall {
  readonly seq: number;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  /** "-1" when the app passed no callback (Capacitor's dangling id). */
  readonly callbackId: string;
  /** No scripted answer exists: it was resolved empty. */
  readonly unscripted?: boolean;
}

interface BridgeMessage {
  readonly type?: string;
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options?: Record<string, unknown>;
}

/** A result; "kept" leaves the call open for later results, "unscripted" marks a method with no answer here. */
type Answer = { readonly data?: unknown } | { readonly error: { readonly message: string; readonly code?: string | number } } | 'kept' | 'unscripted';

/** What the page's `__simulatedDevice` offers the test (through page.evaluate). */
export interface DeviceControls {
  readonly calls: NativeCall[];
  fire(pluginId: string, eventName: string, data?: unknown): number;
  release(pluginId: string, methodName: string): number;
  pressBack(): 'listener' | 'history' | 'finished';
  mediaCommand(action: string, details?: Record<string, unknown>): boolean;
  /** The listener closes the interstitial on screen; false when none shows. */
  closeInterstitial(): boolean;
  /** The actions of WebKit's media session (iOS) that have a handler. */
  webkitActions(): string[];
  toBackground(): void;
  toForeground(): void;
  setNetwork(state: NetworkState): void;
  /** iOS: whether an AirPlay receiver is reachable. */
  setAirPlayReceivers(available: boolean): void;
  readonly state: {
    /** The sources of the media elements whose AirPlay picker was opened (iOS). */
    pickerShownFor: string[];
    finished: boolean;
    /** Android: the media session plugin's service runs in the foreground, with its notification. */
    foregroundService: boolean;
    /** What ended the app's process, when something did. */
    crash: string | undefined;
    /** The unit of the banner shown (with fill), and of the interstitial on screen. */
    banner: string | undefined;
    interstitial: string | undefined;
    splashVisible: boolean;
    artwork: string | undefined;
  };
}

export function installNativeSide(config: NativeSideConfig): void {
  // The blank page left behind by a finished activity is no app.
  if (location.protocol === 'about:') return;
  const win = window as unknown as Record<string, unknown> & Window;
  const platform = config.platform;
  const calls: NativeCall[] = [];
  const listeners = new Map<string, string[]>();
  const held: { call: NativeCall; reply: () => void }[] = [];
  const files = new Map<string, string>();
  const state = {
    finished: false,
    foregroundService: false,
    crash: undefined as string | undefined,
    banner: undefined as string | undefined,
    interstitial: undefined as string | undefined,
    splashVisible: true,
    artwork: undefined as string | undefined,
    pickerShownFor: [] as string[],
  };
  let network: NetworkState = config.network;
  /** The state the app last gave the media session plugin ("none" until then, as the plugin starts). */
  let sessionPlaybackState = 'none';
  const sessionActive = () => sessionPlaybackState === 'playing' || sessionPlaybackState === 'paused';
  let active = true;
  let paused = false;

  // The preferences file outlives a reload, as SharedPreferences / UserDefaults do.
  const PREFERENCES_KEY = '__simulatedNative.preferences';
  if (!sessionStorage.getItem('__simulatedNative.seeded')) {
    sessionStorage.setItem('__simulatedNative.seeded', '1');
    localStorage.setItem(PREFERENCES_KEY, JSON.stringify(config.preferences));
  }
  const preferences = (): Record<string, string> => JSON.parse(localStorage.getItem(PREFERENCES_KEY) ?? '{}') as Record<string, string>;
  const savePreferences = (values: Record<string, string>) => localStorage.setItem(PREFERENCES_KEY, JSON.stringify(values));

  /** Runs `task` in a later task, as a reply from another thread arrives (immune to a test's fake clock). */
  const later = (task: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(null);
  };

  /** Hands a result to the bridge the way each platform's web view does. */
  const send = (result: Record<string, unknown>) => {
    later(() => {
      if (platform === 'android') {
        const bridge = win.androidBridge as { onmessage?: (event: { data: string }) => void };
        bridge.onmessage?.({ data: JSON.stringify(result) });
      } else {
        (win.Capacitor as { fromNative(result: unknown): void }).fromNative(result);
      }
    });
  };
  const resolveCall = (call: NativeCall, data: unknown, keep = false) =>
    send({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save: keep,
      success: true,
      ...(data === undefined ? {} : { data }),
    });
  const rejectCall = (call: NativeCall, error: { message: string; code?: string | number }) =>
    send({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, save: false, success: false, error });

  const notify = (pluginId: string, eventName: string, data?: unknown): number => {
    const ids = listeners.get(`${pluginId}:${eventName}`) ?? [];
    for (const callbackId of ids) send({ callbackId, pluginId, methodName: 'addListener', save: true, success: true, data: data ?? {} });
    return ids.length;
  };

  /** The latest setActionHandler call per action (MediaSessionPlugin.java keeps one per action). */
  const actionHandlers = new Map<string, NativeCall>();
  /** Commands the iOS plugin registered with MPRemoteCommandCenter (MediaSessionPlugin.swift). */
  const iosCommands = new Set<string>();

  const cacheUri = (path: string) =>
    platform === 'android'
      ? `file:///data/user/0/${config.appId}/cache/${path}`
      : `file:///var/mobile/Containers/Data/Application/5E3B8C0A-2F4D-4C7E-9A61-0D2B7F1C9E34/Library/Caches/${path}`;

  const string = (options: Record<string, unknown>, key: string): string | undefined =>
    typeof options[key] === 'string' ? (options[key] as string) : undefined;

  const noFill = { message: 'No fill.', code: 3 };

  /** The scripted answer of each plugin method. */
  const answer = (call: NativeCall): Answer => {
    const o = call.options;
    switch (`${call.pluginId}.${call.methodName}`) {
      case 'Preferences.configure':
      case 'Preferences.migrate':
      case 'Preferences.removeOld':
        return { data: call.methodName === 'migrate' ? { migrated: [], existing: [] } : undefined };
      case 'Preferences.get':
        return { data: { value: preferences()[string(o, 'key') ?? ''] ?? null } };
      case 'Preferences.set': {
        const values = preferences();
        values[string(o, 'key') ?? ''] = string(o, 'value') ?? '';
        savePreferences(values);
        return {};
      }
      case 'Preferences.remove': {
        const values = preferences();
        delete values[string(o, 'key') ?? ''];
        savePreferences(values);
        return {};
      }
      case 'Preferences.keys':
        return { data: { keys: Object.keys(preferences()) } };
      case 'Preferences.clear':
        savePreferences({});
        return {};
      case 'App.exitApp':
        // AppPlugin.swift: not implemented on iOS.
        if (platform === 'ios') return { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } };
        // AppPlugin.java: drops the App listeners, resolves, then finishes the activity, which
        // destroys the web view: the page and its audio end.
        for (const key of [...listeners.keys()]) if (key.startsWith('App:')) listeners.delete(key);
        later(endActivity);
        return {};
      case 'App.getInfo':
        return { data: { name: config.appName, id: config.appId, build: config.build, version: config.versionName } };
      case 'App.getState':
        return { data: { isActive: active } };
      case 'App.getLaunchUrl':
        return {};
      case 'App.minimizeApp':
        // AppPlugin.swift: not implemented; AppPlugin.java: moveTaskToBack, so onPause and onStop.
        if (platform === 'ios') return { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } };
        later(() => controls.toBackground());
        return {};
      case 'App.getAppLanguage':
        return { data: { value: 'en' } };
      case 'Network.getStatus':
        return { data: { ...network } };
      case 'Device.getId':
        return { data: { identifier: platform === 'android' ? '5d0c2f8e9a1b3c47' : '7A1F4C2E-9B3D-4E8A-A5C6-1D2E3F405162' } };
      case 'Device.getInfo':
        return {
          data:
            platform === 'android'
              ? {
                  name: 'Pixel 8',
                  model: 'Pixel 8',
                  platform: 'android',
                  operatingSystem: 'android',
                  osVersion: '14',
                  androidSDKVersion: 34,
                  manufacturer: 'Google',
                  isVirtual: false,
                  memUsed: 52_428_800,
                  webViewVersion: '131.0.6778.200',
                }
              : {
                  name: 'iPhone',
                  model: 'iPhone',
                  platform: 'ios',
                  operatingSystem: 'ios',
                  osVersion: '17.5',
                  iOSVersion: 170500,
                  manufacturer: 'Apple',
                  isVirtual: false,
                  memUsed: 52_428_800,
                  webViewVersion: '17.5',
                },
        };
      case 'Device.getLanguageCode':
        return { data: { value: 'en' } };
      case 'Device.getLanguageTag':
        return { data: { value: 'en-US' } };
      case 'Device.getBatteryInfo':
        return { data: { batteryLevel: 0.8, isCharging: false } };
      case 'Filesystem.writeFile': {
        const path = string(o, 'path') ?? '';
        files.set(path, string(o, 'data') ?? '');
        return { data: { uri: cacheUri(path) } };
      }
      case 'Filesystem.getUri':
        return { data: { uri: cacheUri(string(o, 'path') ?? '') } };
      case 'Filesystem.readFile': {
        const data = files.get(string(o, 'path') ?? '');
        return data === undefined ? { error: { message: 'File does not exist', code: 'OS-PLUG-FILE-0008' } } : { data: { data } };
      }
      case 'Filesystem.deleteFile':
        files.delete(string(o, 'path') ?? '');
        return {};
      case 'SplashScreen.show':
        state.splashVisible = true;
        return {};
      case 'SplashScreen.hide':
        state.splashVisible = false;
        return {};
      case 'AppLauncher.canOpenUrl':
        return { data: { value: true } };
      case 'AppLauncher.openUrl':
        return { data: { completed: true } };
      case 'Share.canShare':
        return { data: { value: true } };
      case 'Share.share':
        // SharePlugin: the chooser's pick; a share with nothing to share is refused.
        if (!string(o, 'text') && !string(o, 'url') && !Array.isArray(o.files))
          return { error: { message: 'Must provide a URL or Message or files' } };
        return {
          data: platform === 'android' ? { activityType: 'com.google.android.apps.messaging' } : { activityType: 'com.apple.UIKit.activity.Message' },
        };
      case 'InAppReview.requestReview':
        return {};
      case 'AdMob.initialize':
      case 'AdMob.hideBanner':
      case 'AdMob.resumeBanner':
      case 'AdMob.removeBanner':
      case 'AdMob.setApplicationMuted':
      case 'AdMob.setApplicationVolume':
        return {};
      case 'AdMob.trackingAuthorizationStatus':
        return { data: { status: platform === 'ios' ? config.tracking : 'authorized' } };
      case 'AdMob.requestConsentInfo':
        return {
          data: { status: 'NOT_REQUIRED', isConsentFormAvailable: false, canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' },
        };
      case 'AdMob.showBanner':
        // BannerExecutor: a filled ad tells its size, then that it loaded (onAdLoaded); without
        // fill the SDK reports a load that failed (onAdFailedToLoad).
        if (config.adsFill) {
          state.banner = string(o, 'adId');
          later(() => {
            notify('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
            notify('AdMob', 'bannerAdLoaded', {});
          });
        } else later(() => notify('AdMob', 'bannerAdFailedToLoad', noFill));
        return {};
      case 'AdMob.prepareInterstitial': {
        // InterstitialAdCallbackAndListeners.onAdLoaded: resolves with the unit, then "loaded".
        const adUnitId = string(o, 'adId') ?? '';
        if (!config.adsFill) {
          later(() => notify('AdMob', 'interstitialAdFailedToLoad', noFill));
          return { error: noFill };
        }
        preparedAds.add(adUnitId);
        lastPreparedAd = adUnitId;
        later(() => notify('AdMob', 'interstitialAdLoaded', { adUnitId }));
        return { data: { adUnitId } };
      }
      case 'AdMob.showInterstitial': {
        // AdInterstitialExecutor.showInterstitial: the last prepared ad, or a refusal.
        const adUnitId = string(o, 'adId') ?? lastPreparedAd;
        if (adUnitId === undefined || !preparedAds.has(adUnitId)) {
          const message = 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
          later(() => notify('AdMob', 'interstitialAdFailedToLoad', { code: -1, message }));
          return { error: { message } };
        }
        state.interstitial = adUnitId;
        // FullscreenPluginCallback: shown; the impression comes with the ad's paid event.
        later(() => {
          notify('AdMob', 'interstitialAdShowed', {});
          notify('AdMob', 'interstitialAdImpression', {
            adUnitId,
            valueMicros: 0,
            currencyCode: 'USD',
            precision: 0,
            networkName: 'com.google.ads.mediation.admob.AdMobAdapter',
            impressionId: 'simulated',
          });
        });
        return {};
      }
      case 'AppTrackingTransparency.getStatus':
      case 'AppTrackingTransparency.requestPermission':
        return { data: { status: config.tracking } };
      case 'SentryCapacitor.initNativeSdk':
        return { data: { value: true } };
      case 'SentryCapacitor.fetchNativeRelease':
        return { data: { id: config.appId, version: config.versionName, build: config.build } };
      case 'SentryCapacitor.fetchNativeSdkInfo':
        return {
          data:
            platform === 'android'
              ? { name: 'sentry.java.android.capacitor', version: '8.0.0' }
              : { name: 'sentry.cocoa.capacitor', version: '8.0.0' },
        };
      case 'SentryCapacitor.fetchNativeDeviceContexts':
      case 'SentryCapacitor.fetchNativeLogAttributes':
        return { data: {} };
      case 'SentryCapacitor.getStringBytesLength':
        return { data: { value: new TextEncoder().encode(string(o, 'string') ?? '').length } };
      case 'SentryCapacitor.captureEnvelope':
      case 'SentryCapacitor.setUser':
      case 'SentryCapacitor.setTag':
      case 'SentryCapacitor.setExtra':
      case 'SentryCapacitor.setContext':
      case 'SentryCapacitor.addBreadcrumb':
      case 'SentryCapacitor.clearBreadcrumbs':
      case 'SentryCapacitor.closeNativeSdk':
      case 'SentryCapacitor.pauseAppHangTracking':
      case 'SentryCapacitor.resumeAppHangTracking':
        return {};
      case 'MediaSession.setMetadata': {
        const artwork = Array.isArray(o.artwork) ? (o.artwork as { src?: unknown }[]) : undefined;
        const src = artwork?.[0]?.src;
        if (typeof src === 'string') state.artwork = src;
        return {};
      }
      case 'MediaSession.setPlaybackState': {
        sessionPlaybackState = string(o, 'playbackState') ?? sessionPlaybackState;
        if (platform === 'ios') return {};
        // MediaSessionPlugin.java setPlaybackState: starts the service (startForegroundService,
        // then bind; the service calls startForeground) for "playing" or "paused", unbinds it
        // for anything else, and the unbound service stops itself and its notification.
        const wanted = sessionActive();
        if (wanted && !state.foregroundService) {
          // From the background, Android 12+ refuses the start. Nothing in the plugin catches it,
          // and Bridge.callPluginMethod rethrows: the process dies.
          if (!active) {
            crashProcess('ForegroundServiceStartNotAllowedException: startForegroundService() not allowed due to mAllowStartForeground false');
            return 'kept';
          }
          state.foregroundService = true;
        } else if (!wanted) state.foregroundService = false;
        return {};
      }
      case 'MediaSession.setPositionState':
        return {};
      case 'MediaSession.setActionHandler': {
        const action = string(o, 'action') ?? '';
        if (platform === 'android') {
          actionHandlers.set(action, call);
          return 'kept';
        }
        iosCommands.add(action);
        return {};
      }
      case 'MediaSession.getPluginVersion':
        return { data: { version: '8.0.31' } };
      case 'CapacitorHttp.request':
      case 'CapacitorHttp.get':
      case 'CapacitorHttp.post':
      case 'CapacitorHttp.put':
      case 'CapacitorHttp.patch':
      case 'CapacitorHttp.delete': {
        // HttpRequestHandler.java, carried out by the test's Node process (no CORS, as natively).
        const method = call.methodName === 'request' ? (string(o, 'method') ?? 'GET') : call.methodName.toUpperCase();
        const http = win.__simulatedNativeHttp as (options: Record<string, unknown>) => Promise<{ data: unknown } | { error: string }>;
        void http({ ...o, method }).then((result) =>
          'error' in result ? rejectCall(call, { message: result.error }) : resolveCall(call, result.data),
        );
        return 'kept';
      }
      case 'SystemBars.setStyle':
      case 'SystemBars.setAnimation':
      case 'SystemBars.show':
      case 'SystemBars.hide':
      case 'WebView.setServerAssetPath':
      case 'WebView.setServerBasePath':
      case 'WebView.persistServerBasePath':
        return {};
      case 'WebView.getServerBasePath':
        return { data: { path: '' } };
      default:
        return 'unscripted';
    }
  };

  const handle = (message: BridgeMessage) => {
    if (message.type === 'js.error' || message.pluginId === 'Console') return;
    const call: NativeCall = {
      seq: calls.length,
      pluginId: message.pluginId,
      methodName: message.methodName,
      options: message.options ?? {},
      callbackId: message.callbackId,
    };
    if (message.methodName === 'addListener') {
      const key = `${call.pluginId}:${String(call.options.eventName)}`;
      listeners.set(key, [...(listeners.get(key) ?? []), call.callbackId]);
      calls.push(call);
      return;
    }
    if (message.methodName === 'removeListener') {
      const key = `${call.pluginId}:${String(call.options.eventName)}`;
      listeners.set(
        key,
        (listeners.get(key) ?? []).filter((id) => id !== call.options.callbackId),
      );
      calls.push(call);
      return;
    }
    if (message.methodName === 'removeAllListeners') {
      for (const key of [...listeners.keys()]) if (key.startsWith(`${call.pluginId}:`)) listeners.delete(key);
      calls.push(call);
      resolveCall(call, undefined);
      return;
    }
    const reply = () => {
      const result = answer(call);
      if (result === 'kept') return;
      if (result === 'unscripted') {
        calls[call.seq] = { ...call, unscripted: true };
        resolveCall(call, undefined);
      } else if ('error' in result) rejectCall(call, result.error);
      else resolveCall(call, result.data);
    };
    calls.push(call);
    if (config.held.includes(`${call.pluginId}.${call.methodName}`)) held.push({ call, reply });
    else reply();
  };

  if (platform === 'android') {
    // The WebMessageListener channel of MessageHandler.java: JSON text in, replies through onmessage.
    win.androidBridge = { postMessage: (json: string) => handle(JSON.parse(json) as BridgeMessage) };
  } else {
    // WKScriptMessageHandler "bridge": WebKit hands native a structured copy of the message.
    win.webkit = {
      messageHandlers: { bridge: { postMessage: (message: BridgeMessage) => handle(JSON.parse(JSON.stringify(message)) as BridgeMessage) } },
    };
    win.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };
  }
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  win.WEBVIEW_SERVER_URL = location.origin;

  /** WebKit's own media session on iOS: the lock screen's commands reach the handlers set here. */
  const webkitHandlers = new Map<string, MediaSessionActionHandler>();
  if (platform === 'ios' && 'mediaSession' in navigator) {
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      if (handler) webkitHandlers.set(action, handler);
      else webkitHandlers.delete(action);
      setActionHandler(action, handler);
    };
  }

  /**
   * WebKit's AirPlay on iOS: a listener for the availability event on a media element is told
   * at once whether a receiver is reachable, and again on each change; the element's picker
   * opens the system's route picker.
   */
  const AVAILABILITY_EVENT = 'webkitplaybacktargetavailabilitychanged';
  let airPlayReceivers = false;
  const airPlayElements = new Set<HTMLMediaElement>();
  const tellAvailability = (element: HTMLMediaElement) => {
    const event = new Event(AVAILABILITY_EVENT);
    Object.defineProperty(event, 'availability', { value: airPlayReceivers ? 'available' : 'not-available' });
    element.dispatchEvent(event);
  };
  if (platform === 'ios') {
    const media = HTMLMediaElement.prototype as HTMLMediaElement & { webkitShowPlaybackTargetPicker?: () => void };
    media.webkitShowPlaybackTargetPicker = function (this: HTMLMediaElement) {
      state.pickerShownFor.push(this.currentSrc);
    };
    const addEventListener = media.addEventListener;
    media.addEventListener = function (this: HTMLMediaElement, ...args: Parameters<HTMLMediaElement['addEventListener']>) {
      addEventListener.apply(this, args);
      if (args[0] === AVAILABILITY_EVENT && !airPlayElements.has(this)) {
        airPlayElements.add(this);
        later(() => tellAvailability(this));
      }
    } as HTMLMediaElement['addEventListener'];
  }

  /** Activity.finish(): the web view goes, with every sound and timer of its page. */
  const endActivity = () => {
    state.finished = true;
    state.foregroundService = false;
    // The test learns of the end first, so that it can still read the state once the page is gone.
    const ended = win.__simulatedNativeEnded as ((snapshot: DeviceControls['state']) => Promise<void>) | undefined;
    void Promise.resolve(ended?.({ ...state })).finally(() => location.replace('about:blank'));
  };

  /** The process dies (an uncaught exception on a native thread): the page goes with it. */
  const crashProcess = (message: string) => {
    state.crash = message;
    endActivity();
  };

  /** Interstitials prepared and not yet shown, by unit (AdInterstitialExecutor.preparedAds). */
  const preparedAds = new Set<string>();
  let lastPreparedAd: string | undefined;

  const controls: DeviceControls = {
    calls,
    state,
    fire: notify,
    release(pluginId, methodName) {
      const due = held.filter((entry) => entry.call.pluginId === pluginId && entry.call.methodName === methodName);
      for (const entry of due) held.splice(held.indexOf(entry), 1);
      for (const entry of due) entry.reply();
      return due.length;
    },
    pressBack() {
      // AppPlugin.java: with a listener, the event (and the document's "backbutton"); else the
      // web view's history; at its start the activity finishes.
      if ((listeners.get('App:backButton') ?? []).length > 0) {
        notify('App', 'backButton', { canGoBack: history.length > 1 });
        (win.Capacitor as { triggerEvent(name: string, target: string): boolean }).triggerEvent('backbutton', 'document');
        return 'listener';
      }
      if (history.length > 1) {
        history.back();
        return 'history';
      }
      endActivity();
      return 'finished';
    },
    mediaCommand(action, details = {}) {
      if (platform === 'android') {
        // The commands come through the service's MediaSessionCompat: none without the service.
        if (!state.foregroundService) return false;
        // MediaSessionCallback -> MediaSessionPlugin.actionCallback: only a call with a callback answers.
        const handler = actionHandlers.get(action);
        if (!handler || handler.callbackId === '-1') return false;
        resolveCall(handler, { ...details, action }, true);
        return true;
      }
      // iOS: MPRemoteCommandCenter reaches WebKit's handlers and any the plugin registered.
      const webkit = webkitHandlers.get(action);
      if (webkit) webkit({ action: action as MediaSessionAction, ...details });
      const plugin = iosCommands.has(action) && notify('MediaSession', 'actionHandler', { ...details, action }) > 0;
      return webkit !== undefined || plugin;
    },
    webkitActions: () => [...webkitHandlers.keys()].sort(),
    closeInterstitial() {
      const shown = state.interstitial;
      if (shown === undefined) return false;
      // onAdDismissedFullScreenContent: the ad is used up, then "dismissed".
      state.interstitial = undefined;
      preparedAds.delete(shown);
      if (lastPreparedAd === shown) lastPreparedAd = [...preparedAds].at(-1);
      notify('AdMob', 'interstitialAdDismissed', {});
      return true;
    },
    toBackground() {
      if (platform === 'android') {
        // BridgeActivity: onPause ("pause"), then onStop (appStateChange false).
        paused = true;
        notify('App', 'pause');
        active = false;
        notify('App', 'appStateChange', { isActive: false });
        // MediaSessionPlugin.handleOnStop: a service with nothing playing or paused goes.
        if (state.foregroundService && !sessionActive()) state.foregroundService = false;
      } else {
        // AppPlugin.swift: willResignActive, then didEnterBackground.
        active = false;
        notify('App', 'appStateChange', { isActive: false });
        paused = true;
        notify('App', 'pause');
      }
    },
    toForeground() {
      if (platform === 'android') {
        active = true;
        notify('App', 'appStateChange', { isActive: true });
        if (paused) notify('App', 'resume');
      } else {
        if (paused) notify('App', 'resume');
        active = true;
        notify('App', 'appStateChange', { isActive: true });
      }
      paused = false;
    },
    setAirPlayReceivers(available) {
      airPlayReceivers = available;
      for (const element of airPlayElements) tellAvailability(element);
    },
    setNetwork(next) {
      network = next;
      notify('Network', 'networkStatusChange', { ...next });
    },
  };
  win.__simulatedDevice = controls;
}
