import type { PlaybackTargets } from './definitions';

/** WebKit's additions to the media element for AirPlay. */
interface WebKitMediaElement extends HTMLMediaElement {
  webkitShowPlaybackTargetPicker(): void;
}

interface PlaybackTargetAvailabilityEvent extends Event {
  readonly availability: 'available' | 'not-available';
}

const AVAILABILITY_EVENT = 'webkitplaybacktargetavailabilitychanged';

/** Whether this engine has WebKit's playback-target picker (Safari, the iOS app's web view). */
export function hasWebKitPlaybackTargets(doc: Document = document): boolean {
  const view = doc.defaultView;
  return view !== null && typeof (view.HTMLMediaElement.prototype as Partial<WebKitMediaElement>).webkitShowPlaybackTargetPicker === 'function';
}

/**
 * AirPlay through WebKit: each audio element the app adds is asked for its playback targets
 * (WebKit reports them only to a listener on the element itself); the newest element, the one
 * that plays, decides what is offered, and its picker is the one shown.
 */
export class WebKitPlaybackTargets implements PlaybackTargets {
  private readonly listeners = new Set<() => void>();
  private readonly availability = new WeakMap<HTMLMediaElement, boolean>();
  private readonly watched = new WeakSet<HTMLMediaElement>();
  private current = false;

  constructor(private readonly doc: Document = document) {
    for (const element of Array.from(doc.querySelectorAll('audio'))) this.watch(element);
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) if (node instanceof HTMLMediaElement) this.watch(node);
      }
      this.update();
    }).observe(doc.documentElement, { childList: true, subtree: true });
  }

  get available(): boolean {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showPicker(): void {
    const element = this.newest();
    if (element && this.availability.get(element)) (element as WebKitMediaElement).webkitShowPlaybackTargetPicker();
  }

  private watch(element: HTMLMediaElement): void {
    if (this.watched.has(element)) return;
    this.watched.add(element);
    element.addEventListener(AVAILABILITY_EVENT, (event) => {
      this.availability.set(element, (event as PlaybackTargetAvailabilityEvent).availability === 'available');
      this.update();
    });
  }

  private newest(): HTMLMediaElement | undefined {
    return Array.from(this.doc.querySelectorAll('audio')).at(-1);
  }

  private update(): void {
    const element = this.newest();
    const available = element !== undefined && this.availability.get(element) === true;
    if (available === this.current) return;
    this.current = available;
    for (const listener of [...this.listeners]) listener();
  }
}
