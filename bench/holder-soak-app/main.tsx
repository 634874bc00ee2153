// The soak benchmark's page: a live station, simulated on a clock the benchmark moves, and a
// radio screen's worth of components subscribed to its state holders. `?hook=ours` renders
// them with the app's useHolder, `?hook=as-it-was` with the hook before the fix.
import { createRoot } from 'react-dom/client';
import { StateHolder } from '../../src/lib/state-holder';
import { useHolder } from '../../src/lib/use-holder';
import { ManualClock } from '../../src/test-support/manual-clock';
import { useHolderAsItWas } from './use-holder-as-it-was';

/** What a playing live station publishes: its playback state twice a second, its song now and then. */
interface Playback {
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly updatedAt: number;
}
interface NowPlaying {
  readonly station: string;
  readonly song: string;
  readonly artist: string;
}

const PLAYBACK_TICK_MS = 500;
/** Songs of 2 to 5 minutes, in a fixed order, so that every run hears the same station. */
const SONG_LENGTHS_MS = [150_000, 240_000, 180_000, 300_000, 120_000, 210_000];

const clock = new ManualClock();
const playback = new StateHolder<Playback>({ playing: true, buffering: false, updatedAt: clock.now() });
const nowPlaying = new StateHolder<NowPlaying>({ station: 'Velvora Live', song: 'Song 0', artist: 'Artist 0' });
clock.setInterval(() => playback.update({ updatedAt: clock.now() }), PLAYBACK_TICK_MS);
let songs = 0;
const nextSong = () => {
  songs++;
  nowPlaying.update({ song: `Song ${songs}`, artist: `Artist ${songs % 7}` });
  clock.setTimeout(nextSong, SONG_LENGTHS_MS[songs % SONG_LENGTHS_MS.length]!);
};
clock.setTimeout(nextSong, SONG_LENGTHS_MS[0]!);

const useChosenHolder = new URLSearchParams(location.search).get('hook') === 'as-it-was' ? useHolderAsItWas : useHolder;

// The selections of a radio screen: most of them never change while one station plays.
const selectPlaying = (state: Playback) => state.playing;
const selectBuffering = (state: Playback) => ({ buffering: state.buffering });
const selectStation = (state: NowPlaying) => state.station;
const selectSong = (state: NowPlaying) => ({ song: state.song, artist: state.artist });

function PlayButton() {
  return <button type="button">{useChosenHolder(playback, selectPlaying) ? 'Pause' : 'Play'}</button>;
}
function BufferingMark() {
  return <span>{useChosenHolder(playback, selectBuffering, { transition: true }).buffering ? '…' : ''}</span>;
}
function StationName() {
  return <h2>{useChosenHolder(nowPlaying, selectStation)}</h2>;
}
function SongLine() {
  const { song, artist } = useChosenHolder(nowPlaying, selectSong);
  return <p>{`${artist} – ${song}`}</p>;
}

/** Copies of the screen's parts, so that what each one leaks adds up to a figure worth reading. */
const COPIES = 25;

function Screen() {
  return (
    <main>
      {Array.from({ length: COPIES }, (_, copy) => (
        <section key={copy} data-copy={copy}>
          <StationName />
          <SongLine />
          <PlayButton />
          <BufferingMark />
        </section>
      ))}
    </main>
  );
}

/** Updates React holds queued on a component's first hook: none once it has rendered them. */
function queuedUpdates(element: Element): number {
  const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
  if (key === undefined) return 0;
  const fiber = (element as unknown as Record<string, { return?: { memoizedState?: { queue?: { pending?: unknown } } } }>)[key];
  const pending = fiber?.return?.memoizedState?.queue?.pending as { next: unknown } | null | undefined;
  if (!pending) return 0;
  let count = 1;
  for (let update = pending.next; update !== pending; update = (update as { next: unknown }).next) count++;
  return count;
}

declare global {
  interface Window {
    soak: {
      /** Moves the station's clock on by `ms`, then lets React draw what changed. */
      advance(ms: number): Promise<void>;
      /** Songs played so far. */
      songs(): number;
      /** Queued updates on all subscribed components together. */
      queuedUpdates(): number;
      /** Subscribed components. */
      subscribers(): number;
    };
  }
}

const container = document.getElementById('root');
if (!container) throw new Error('No root element');
createRoot(container).render(<Screen />);

const subscriberElements = () => [...container.querySelectorAll('section > *')];

window.soak = {
  async advance(ms) {
    await clock.advance(ms);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  },
  songs: () => songs,
  queuedUpdates: () => subscriberElements().reduce((sum, element) => sum + queuedUpdates(element), 0),
  subscribers: () => subscriberElements().length,
};
