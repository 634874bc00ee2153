// The goals the benchmarks are held to, in one place: the runner's closing table lists every one
// of them, with the figure a benchmark reported for it, or why there is none (the benchmark
// crashed, skipped for want of the playlist corpus, or reported nothing).

type GoalUnit = 'x' | 'ms' | 'MB';

export interface Goal {
  readonly figure: string;
  /** The benchmark file that measures it, without ".bench.ts". */
  readonly bench: string;
  readonly unit: GoalUnit;
  readonly atMost?: number;
  readonly atLeast?: number;
}

export const GOALS = {
  'playback-radio': {
    figure: 'Chromium CPU per minute of playback, radio screen, against a bare <audio> page on the same mount',
    bench: 'playback-cost',
    unit: 'x',
    atMost: 1.05,
  },
  'playback-dashboard': {
    figure: 'Chromium CPU per minute of playback, dashboard with the Now playing bar, against a bare <audio> page',
    bench: 'playback-cost',
    unit: 'x',
    atMost: 1.05,
  },
  'first-frame-1x': {
    figure: "first frame beyond the start-up's fixed pause, against the blank Ionic app, 1x CPU",
    bench: 'startup-budget',
    unit: 'x',
    atMost: 1.1,
  },
  'first-frame-4x': {
    figure: "first frame beyond the start-up's fixed pause, against the blank Ionic app, 4x CPU",
    bench: 'startup-budget',
    unit: 'x',
    atMost: 1.1,
  },
  'slow-link-tiles': {
    figure: "dashboard tiles on a slow link (400 ms, 400 kbit/s, 4x CPU), against the blank app's first frame",
    bench: 'slow-link-start',
    unit: 'x',
    atMost: 0.95,
  },
  'read-vs-peer': {
    figure: 'reading the big list (readStations): iptv-playlist-parser time over ours',
    bench: 'playlist',
    unit: 'x',
    atLeast: 15,
  },
  'read-vs-decode': {
    figure: 'reading the big list (readStations): ours over one TextDecoder pass over the same bytes',
    bench: 'playlist',
    unit: 'x',
    atMost: 1.5,
  },
  'long-task-big': {
    figure: 'longest main-thread task, fetch end to list shown, big list, 4x CPU',
    bench: 'big-list-load',
    unit: 'ms',
    atMost: 50,
  },
  'long-task-million': {
    figure: 'longest main-thread task, fetch end to list shown, 1,000,000 stations, 4x CPU',
    bench: 'big-list-load',
    unit: 'ms',
    atMost: 100,
  },
  'heap-big-list': {
    figure: 'JS heap with the big list open, over the dashboard (renderer memory beside it)',
    bench: 'big-list-heap',
    unit: 'MB',
    atMost: 6,
  },
  'logo-scroll-growth': {
    figure: "memory growth of the browser's processes: 46,840 rows with a logo each flung end to end, then 2,000 of them shown screen by screen",
    bench: 'logo-scroll',
    unit: 'MB',
    atMost: 40,
  },
} as const satisfies Record<string, Goal>;

export type GoalId = keyof typeof GOALS;

/** "<= 1.05x", ">= 15x", "<= 50 ms" */
export function goalText(goal: Goal): string {
  const unit = goal.unit === 'x' ? 'x' : ` ${goal.unit}`;
  if (goal.atMost !== undefined) return `<= ${goal.atMost}${unit}`;
  if (goal.atLeast !== undefined) return `>= ${goal.atLeast}${unit}`;
  return 'none';
}

export function goalMet(goal: Goal, value: number): boolean {
  if (!Number.isFinite(value)) return false;
  if (goal.atMost !== undefined && value > goal.atMost) return false;
  if (goal.atLeast !== undefined && value < goal.atLeast) return false;
  return true;
}
