import type { Logger } from '../../lib/logger';
import { StateHolder } from '../../lib/state-holder';
import type { NavigationEvent, NavigationObserver, Page, RouteNavigator } from '../../lib/route-navigator';
import type { BackOrigin, BackResult } from '../../platform/system/definitions';

// The page types live with the navigator's interface; the app's own modules keep importing them from here.
export type { NavigationEvent, NavigationObserver, Page } from '../../lib/route-navigator';

/** Returns true when it consumed the back request. */
/** Takes a back request (answers true) or lets it go on; told where the request came from. */
export type BackInterceptor = (origin: BackOrigin) => boolean;

/**
 * What a back interceptor closes, top-most first: a back request goes to an open alert before
 * a showing interstitial, to that before a bottom sheet, then the drawer, then the search bar,
 * and only when none of them takes it is the top page popped.
 */
export const BACK_LAYERS = ['alert', 'interstitial', 'sheet', 'drawer', 'search'] as const;
export type BackLayer = (typeof BACK_LAYERS)[number];

interface LayeredInterceptor {
  readonly layer: BackLayer;
  readonly interceptor: BackInterceptor;
}

/**
 * The app's page stack. Every push adds a new page on top, even for the route already
 * shown; covered pages stay (and keep their state) until popped. Back requests go first to
 * interceptors, layer by layer in the order of BACK_LAYERS — within a layer the app-wide ones
 * (dialogs, ads) before the top page's own (its sheet, drawer, search bar), newest first — and
 * only then pop the top page.
 */
export class PageStack implements RouteNavigator {
  readonly pages: StateHolder<readonly Page[]>;
  private nextId = 1;
  private readonly observers = new Set<NavigationObserver>();
  private readonly globalInterceptors: LayeredInterceptor[] = [];
  private readonly pageInterceptors = new Map<number, LayeredInterceptor[]>();
  private readonly backListeners = new Set<(origin: BackOrigin, result: BackResult) => void>();

  constructor(
    private readonly knownRoute: (route: string) => boolean,
    initialRoute: string,
    private readonly logger: Logger,
  ) {
    // Pages are compared by identity of their ids: every push is a change.
    this.pages = new StateHolder<readonly Page[]>([], (a, b) => a === b);
    if (knownRoute(initialRoute)) this.pages.emit([this.newPage(initialRoute, undefined)]);
    else this.logger.error(`Could not find a route named "${initialRoute}" in the route table`);
  }

  get top(): Page | undefined {
    return this.pages.state.at(-1);
  }

  get depth(): number {
    return this.pages.state.length;
  }

  push(route: string, args?: unknown): void {
    if (!this.knownRoute(route)) {
      this.logger.error(`Could not find a route named "${route}" in the route table`);
      return;
    }
    const from = this.top;
    const page = this.newPage(route, args);
    this.pages.emit([...this.pages.state, page]);
    this.notify({ kind: 'didPush', from, to: page });
  }

  back(): void {
    this.handleBack('app');
  }

  /** Runs a back request from any source and tells the history binding what it did. */
  handleBack(origin: BackOrigin): BackResult {
    const result = this.runBack(origin);
    for (const listener of this.backListeners) listener(origin, result);
    return result;
  }

  /** App-wide interceptor of a layer (an alert by default). Returns a function that removes it. */
  addGlobalInterceptor(interceptor: BackInterceptor, layer: BackLayer = 'alert'): () => void {
    const entry = { layer, interceptor };
    this.globalInterceptors.push(entry);
    return () => remove(this.globalInterceptors, entry);
  }

  /** Interceptor of one page (its search bar by default), asked only while that page is on top. */
  addPageInterceptor(pageId: number, interceptor: BackInterceptor, layer: BackLayer = 'search'): () => void {
    const list = this.pageInterceptors.get(pageId) ?? [];
    const entry = { layer, interceptor };
    list.push(entry);
    this.pageInterceptors.set(pageId, list);
    return () => remove(list, entry);
  }

  addObserver(observer: NavigationObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  onBackRequest(listener: (origin: BackOrigin, result: BackResult) => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  private runBack(origin: BackOrigin): BackResult {
    const top = this.top;
    const global = [...this.globalInterceptors].reverse();
    const own = [...((top && this.pageInterceptors.get(top.id)) ?? [])].reverse();
    for (const layer of BACK_LAYERS) {
      for (const entry of [...global, ...own]) if (entry.layer === layer && entry.interceptor(origin)) return 'consumed';
    }
    const pages = this.pages.state;
    if (pages.length <= 1) return 'root';
    const popped = pages[pages.length - 1];
    const below = pages[pages.length - 2];
    this.pages.emit(pages.slice(0, -1));
    if (popped) this.pageInterceptors.delete(popped.id);
    this.notify({ kind: 'didPop', from: popped, to: below });
    return 'popped';
  }

  private newPage(route: string, args: unknown): Page {
    return { id: this.nextId++, route, args };
  }

  private notify(event: NavigationEvent): void {
    for (const observer of this.observers) observer(event);
  }
}

function remove<T>(list: T[], item: T): void {
  const index = list.lastIndexOf(item);
  if (index >= 0) list.splice(index, 1);
}
