import { StateHolder } from '../../lib/state-holder';
import type { RouteNavigator } from './route-navigator';

/** One page of the stack: a route of the route table shown with its arguments. */
export interface Page {
  readonly id: number;
  readonly route: string;
  readonly args: unknown;
}

export type NavigationEventKind = 'didPush' | 'didPop' | 'didReplace';

export interface NavigationEvent {
  readonly kind: NavigationEventKind;
  readonly from: Page | undefined;
  readonly to: Page | undefined;
}

export type NavigationObserver = (event: NavigationEvent) => void;

/** Returns true when it consumed the back request. */
export type BackInterceptor = () => boolean;

/** Where a back request came from, so the history binding can keep browser history in step. */
export type BackOrigin = 'app' | 'history' | 'system';

/** What a back request did: an interceptor consumed it, the top page was popped, or it reached the root. */
export type BackResult = 'consumed' | 'popped' | 'root';

export interface ConsoleLike {
  error(...parts: unknown[]): void;
}

/**
 * The app's page stack. Every push adds a new page on top, even for the route already
 * shown; covered pages stay (and keep their state) until popped. Back requests go first to
 * interceptors — app-wide ones (open dialogs), then the top page's own (an open search bar) —
 * and only then pop the top page.
 */
export class PageStack implements RouteNavigator {
  readonly pages: StateHolder<readonly Page[]>;
  private nextId = 1;
  private readonly observers = new Set<NavigationObserver>();
  private readonly globalInterceptors: BackInterceptor[] = [];
  private readonly pageInterceptors = new Map<number, BackInterceptor[]>();
  private readonly backListeners = new Set<(origin: BackOrigin, result: BackResult) => void>();

  constructor(
    private readonly knownRoute: (route: string) => boolean,
    initialRoute: string,
    private readonly console: ConsoleLike = globalThis.console,
  ) {
    // Pages are compared by identity of their ids: every push is a change.
    this.pages = new StateHolder<readonly Page[]>([], (a, b) => a === b);
    if (knownRoute(initialRoute)) this.pages.emit([this.newPage(initialRoute, undefined)]);
    else this.console.error(`Could not find a route named "${initialRoute}" in the route table`);
  }

  get top(): Page | undefined {
    return this.pages.state.at(-1);
  }

  get depth(): number {
    return this.pages.state.length;
  }

  push(route: string, args?: unknown): void {
    if (!this.knownRoute(route)) {
      this.console.error(`Could not find a route named "${route}" in the route table`);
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
    const result = this.runBack();
    for (const listener of this.backListeners) listener(origin, result);
    return result;
  }

  /** App-wide interceptor (checked first, newest first). Returns a function that removes it. */
  addGlobalInterceptor(interceptor: BackInterceptor): () => void {
    this.globalInterceptors.push(interceptor);
    return () => remove(this.globalInterceptors, interceptor);
  }

  /** Interceptor of one page, asked only while that page is on top. */
  addPageInterceptor(pageId: number, interceptor: BackInterceptor): () => void {
    const list = this.pageInterceptors.get(pageId) ?? [];
    list.push(interceptor);
    this.pageInterceptors.set(pageId, list);
    return () => remove(list, interceptor);
  }

  addObserver(observer: NavigationObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  onBackRequest(listener: (origin: BackOrigin, result: BackResult) => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  private runBack(): BackResult {
    for (const interceptor of [...this.globalInterceptors].reverse()) if (interceptor()) return 'consumed';
    const top = this.top;
    if (top) {
      for (const interceptor of [...(this.pageInterceptors.get(top.id) ?? [])].reverse()) if (interceptor()) return 'consumed';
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
