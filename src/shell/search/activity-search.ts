import type Fuse from 'fuse.js';
import type { ActivityConfig } from '../../config/records';
import { StateHolder } from '../../lib/state-holder';

export type ActivitySearchState = { readonly kind: 'idle' } | { readonly kind: 'results'; readonly activities: readonly ActivityConfig[] };

const IDLE: ActivitySearchState = { kind: 'idle' };

/** Bitap matching over whole tag keys, best score first, no limit. */
const MATCHER_OPTIONS = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  minMatchCharLength: 1,
  shouldSort: true,
  includeScore: true,
  findAllMatches: false,
  ignoreLocation: false,
  useExtendedSearch: false,
} as const;

/**
 * The index of a frame's search: each activity's tags joined with single spaces (repeated
 * tags stay), activities with the same key sharing one entry, in activity-list order.
 */
export function buildTagIndex(activities: readonly ActivityConfig[]): Map<string, ActivityConfig[]> {
  const index = new Map<string, ActivityConfig[]>();
  for (const activity of activities) {
    if (activity.tags.length === 0) continue;
    const key = activity.tags.join(' ');
    const list = index.get(key);
    if (list) list.push(activity);
    else index.set(key, [activity]);
  }
  return index;
}

/** The fuzzy matcher's class (fuse.js), loaded with the first search rather than at start. */
export type Matcher = typeof Fuse;

const loadMatcher = (): Promise<Matcher> => import('fuse.js').then((module) => module.default);

/** The activities whose tag keys match the text, best match first, each once. */
export function findActivities(matcher: Matcher, activities: readonly ActivityConfig[], text: string): ActivityConfig[] {
  const index = buildTagIndex(activities);
  if (index.size === 0) return [];
  const keys = [...index.keys()];
  const matches = new matcher(keys, MATCHER_OPTIONS).search(text);
  const found = new Set<ActivityConfig>();
  for (const match of matches) {
    for (const activity of index.get(match.item) ?? []) found.add(activity);
  }
  return [...found];
}

/**
 * A frame's search over the app's activities by their tags. Every text change rebuilds the
 * index from the configuration and matches at once; the lists are small. The matcher is loaded
 * when the search bar opens (`prepare`); a text typed before it has arrived is matched as soon
 * as it does, and only the latest such text counts.
 */
export class ActivitySearch {
  readonly holder = new StateHolder<ActivitySearchState>(IDLE);
  private matcher: Matcher | undefined;
  private loading: Promise<void> | undefined;
  private waitingText: string | undefined;

  constructor(
    private readonly activities: () => readonly ActivityConfig[],
    private readonly load: () => Promise<Matcher> = loadMatcher,
    private readonly onLoadError: (error: unknown) => void,
  ) {}

  /** Starts loading the matcher, so the first keystroke is matched at once. */
  prepare(): void {
    this.loading ??= this.load().then(
      (matcher) => {
        this.matcher = matcher;
        if (this.waitingText !== undefined) this.query(this.waitingText);
      },
      (error: unknown) => {
        this.loading = undefined; // the next search tries again
        this.onLoadError(error);
      },
    );
  }

  query(text: string): void {
    this.waitingText = undefined;
    if (text === '') {
      this.holder.emit(IDLE);
    } else if (this.matcher) {
      this.holder.emit({ kind: 'results', activities: findActivities(this.matcher, this.activities(), text) });
    } else {
      this.waitingText = text;
      this.prepare();
    }
  }

  dispose(): void {
    this.holder.close();
  }
}
