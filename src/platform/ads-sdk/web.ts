import { systemClock, type Clock, type TimerHandle } from '../../lib/clock';
import {
  AdError,
  type AdapterStatus,
  type AdsSdk,
  type BannerRequest,
  type BannerStatus,
  type BannerView,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialRequest,
} from './definitions';

/**
 * The ads SDK of the browser build: no network, no real ads. It draws clearly labelled test
 * creatives, a 320 × 50 banner and a full-screen interstitial with a "Close ad" button, and
 * fires the same events as the phone SDK after small delays.
 *
 * Tests script failures through the script given to the constructor, read at each operation:
 *   failBannerLoads:       true → every banner fails to load
 *   failInterstitialLoads: true → every interstitial load fails; n → the next n loads fail
 *   failShow:              true → every show fails; n → the next n shows fail
 *   onInterstitialLoaded:  told of each interstitial loaded, so a test can wait for one
 */
export interface TestAdsScript {
  failBannerLoads?: boolean;
  failInterstitialLoads?: boolean | number;
  failShow?: boolean | number;
  onInterstitialLoaded?: (unitId: string) => void;
}

const TEST_AD_LABEL = 'Advertisement';
const TEST_AD_TEXT = 'Test ad';
const CLOSE_AD_TEXT = 'Close ad';

/** Delays, in milliseconds, that make the test SDK answer like a real one: later, not at once. */
export const TEST_AD_DELAYS = { initialize: 30, bannerLoad: 40, interstitialLoad: 60, show: 20, impression: 30 };

/** Reads a true-or-count switch of the script, counting a number down. */
function takeFailure(script: TestAdsScript, key: 'failInterstitialLoads' | 'failShow'): boolean {
  const value = script[key];
  if (typeof value === 'number') {
    if (value <= 0) return false;
    script[key] = value - 1;
    return true;
  }
  return value === true;
}

export interface WebTestAdsOptions {
  readonly script?: TestAdsScript;
  readonly clock?: Clock;
}

export class WebTestAdsSdk implements AdsSdk {
  private readonly script: TestAdsScript;
  private readonly clock: Clock;

  constructor(options: WebTestAdsOptions = {}) {
    this.script = options.script ?? {};
    this.clock = options.clock ?? systemClock;
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    return new Promise((resolve) =>
      this.clock.setTimeout(
        () => resolve([{ name: 'velvora.WebTestAdapter', description: 'Test creatives drawn in the page' }]),
        TEST_AD_DELAYS.initialize,
      ),
    );
  }

  loadBanner(request: BannerRequest): BannerView {
    return new WebTestBanner(request, this.clock, this.script.failBannerLoads === true);
  }

  loadInterstitial(request: InterstitialRequest): Promise<InterstitialAd> {
    return new Promise((resolve, reject) =>
      this.clock.setTimeout(() => {
        if (takeFailure(this.script, 'failInterstitialLoads')) {
          reject(new AdError('Test ad: no fill', 3));
          return;
        }
        resolve(new WebTestInterstitial(request.unitId, this.clock, this.script));
        this.script.onInterstitialLoaded?.(request.unitId);
      }, TEST_AD_DELAYS.interstitialLoad),
    );
  }
}

class WebTestBanner implements BannerView {
  readonly unitId: string;
  readonly size;
  private current: BannerStatus = { kind: 'loading' };
  private readonly listeners = new Set<(status: BannerStatus) => void>();
  private readonly hosts = new Map<HTMLElement, HTMLElement | undefined>();
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(request: BannerRequest, clock: Clock, fail: boolean) {
    this.unitId = request.unitId;
    this.size = request.size;
    this.timer = clock.setTimeout(() => {
      this.timer = undefined;
      this.setStatus(fail ? { kind: 'failed', error: new AdError('Test ad: no fill', 3) } : { kind: 'loaded' });
    }, TEST_AD_DELAYS.bannerLoad);
  }

  get status(): BannerStatus {
    return this.current;
  }

  onStatus(listener: (status: BannerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(host: HTMLElement): () => void {
    if (this.disposed) return () => {};
    this.hosts.set(host, undefined);
    this.draw(host);
    return () => this.detach(host);
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    for (const host of [...this.hosts.keys()]) this.detach(host);
    this.listeners.clear();
  }

  private setStatus(status: BannerStatus): void {
    if (this.disposed) return;
    this.current = status;
    for (const host of this.hosts.keys()) this.draw(host);
    for (const listener of [...this.listeners]) listener(status);
  }

  private draw(host: HTMLElement): void {
    if (this.current.kind !== 'loaded' || this.hosts.get(host)) return;
    const creative = document.createElement('div');
    creative.setAttribute('role', 'region');
    creative.setAttribute('aria-label', TEST_AD_LABEL);
    creative.dataset.unitId = this.unitId;
    Object.assign(creative.style, {
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8px',
      background: '#fff8e1',
      color: '#3e2723',
      border: '1px dashed #8d6e63',
      font: '600 14px/1.2 Roboto, sans-serif',
    });
    const badge = document.createElement('span');
    badge.textContent = 'AD';
    Object.assign(badge.style, { padding: '1px 4px', background: '#ffb300', borderRadius: '2px', fontSize: '11px' });
    const text = document.createElement('span');
    text.textContent = TEST_AD_TEXT;
    creative.append(badge, text);
    host.append(creative);
    this.hosts.set(host, creative);
  }

  private detach(host: HTMLElement): void {
    this.hosts.get(host)?.remove();
    this.hosts.delete(host);
  }
}

class WebTestInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private dialog: HTMLElement | undefined;
  private returnFocus: Element | null = null;
  private readonly timers: TimerHandle[] = [];
  private disposed = false;
  /** Set once the show has ended (dismissed or failed): no event follows that. */
  private ended = false;

  constructor(
    readonly unitId: string,
    private readonly clock: Clock,
    private readonly script: TestAdsScript,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Events come in the phone SDK's order: shown → impression → dismissed, or shown → dismissed
   * when the ad is closed before its impression counted, or failedToShow alone.
   */
  show(): void {
    if (this.disposed || this.dialog || this.ended) return;
    const fail = takeFailure(this.script, 'failShow');
    this.later(() => {
      if (fail) {
        this.end();
        this.callbacks?.onFailedToShow(new AdError('Test ad: failed to show', 1));
        return;
      }
      this.open();
      this.callbacks?.onShown();
      this.later(() => this.callbacks?.onImpression(), TEST_AD_DELAYS.impression);
    }, TEST_AD_DELAYS.show);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimers();
    this.removeDialog();
  }

  private later(action: () => void, ms: number): void {
    this.timers.push(
      this.clock.setTimeout(() => {
        if (!this.disposed && !this.ended) action();
      }, ms),
    );
  }

  private cancelTimers(): void {
    for (const timer of this.timers.splice(0)) timer.cancel();
  }

  /** The show is over: a pending impression is dropped. */
  private end(): void {
    this.ended = true;
    this.cancelTimers();
  }

  private open(): void {
    this.returnFocus = document.activeElement;
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-label', TEST_AD_LABEL);
    dialog.dataset.unitId = this.unitId;
    Object.assign(dialog.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '24px',
      background: '#263238',
      color: '#fff',
      font: '500 18px/1.4 Roboto, sans-serif',
    });
    const text = document.createElement('p');
    text.textContent = TEST_AD_TEXT;
    Object.assign(text.style, { margin: '0', fontSize: '32px', fontWeight: '700' });
    const note = document.createElement('p');
    note.textContent = 'Full-screen test advertisement';
    note.style.margin = '0';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = CLOSE_AD_TEXT;
    Object.assign(close.style, {
      minWidth: '120px',
      minHeight: '48px',
      padding: '8px 24px',
      font: 'inherit',
      color: '#263238',
      background: '#fff',
      border: '0',
      borderRadius: '4px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.close());
    dialog.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        this.close();
      } else if (event.key === 'Tab') {
        // The close button is the only stop: focus stays inside the ad.
        event.preventDefault();
        close.focus();
      }
    });
    dialog.append(text, note, close);
    document.body.append(dialog);
    this.dialog = dialog;
    close.focus();
  }

  close(): void {
    if (!this.dialog) return;
    this.end();
    this.removeDialog();
    this.callbacks?.onDismissed();
  }

  private removeDialog(): void {
    if (!this.dialog) return;
    this.dialog.remove();
    this.dialog = undefined;
    if (this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected) this.returnFocus.focus();
    this.returnFocus = null;
  }
}
