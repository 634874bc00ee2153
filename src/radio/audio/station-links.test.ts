import { describe, expect, it } from 'vitest';
import { PlaybackError } from '../../platform/audio-engine/definitions';
import type { Station } from '../playlist/station';
import type { LinkResolution, ResolveReason, StreamLinkResolver } from '../stream-links/stream-link-resolver';
import { AudioHandler } from './audio-handler';
import { ScriptedPlayer } from './testing/scripted-player';
import { settle, TIMING } from './testing/audio-handler-fixtures';
import { ManualClock } from '../../test-support/manual-clock';

/** Answers from a table; a link in `held` waits until the test releases it. */
class TableResolver implements StreamLinkResolver {
  readonly asked: string[] = [];
  readonly abandoned: string[] = [];
  private readonly held = new Map<string, (resolution: LinkResolution) => void>();

  constructor(private readonly table: Readonly<Partial<Record<string, LinkResolution>>> = {}) {}

  hold(link: string): void {
    this.held.set(link, () => undefined);
  }

  release(link: string, resolution: LinkResolution = this.table[link] ?? { kind: 'as-is' }): void {
    this.held.get(link)?.(resolution);
    this.held.delete(link);
  }

  resolve(link: string, reason: ResolveReason, signal?: AbortSignal): Promise<LinkResolution> {
    this.asked.push(`${reason} ${link}`);
    signal?.addEventListener('abort', () => this.abandoned.push(link));
    if (this.held.has(link)) return new Promise((resolve) => this.held.set(link, resolve));
    return Promise.resolve(this.table[link] ?? { kind: 'as-is' });
  }
}

const PLS = 'http://radio.test/one.pls';
const streams = (...uris: string[]): LinkResolution => ({ kind: 'streams', streams: uris.map((uri) => ({ uri })) });
const station = (id: string): Station => ({ id, title: id, album: '', playable: true });

function rig(links: readonly string[], table: Readonly<Partial<Record<string, LinkResolution>>>, failing: readonly string[] = [], initialIndex = 0) {
  const player = new ScriptedPlayer<Station>();
  for (const uri of failing) player.failing.add(uri);
  const resolver = new TableResolver(table);
  const clock = new ManualClock();
  const start = () => new AudioHandler(player, links.map(station), initialIndex, { ...TIMING, clock, linkResolver: resolver }, { chosen: true });
  return { player, resolver, clock, start };
}

describe('a station link at the start', () => {
  it.each([
    {
      name: 'a named playlist file plays its first stream',
      link: PLS,
      table: { [PLS]: streams('http://s.test/a', 'http://s.test/b') },
      failing: [],
      plays: 'http://s.test/a',
      asked: [`named ${PLS}`],
    },
    {
      name: 'the next stream plays when the first is refused',
      link: PLS,
      table: { [PLS]: streams('http://s.test/a', 'http://s.test/b') },
      failing: ['http://s.test/a'],
      plays: 'http://s.test/b',
      asked: [`named ${PLS}`],
    },
    {
      name: 'a stream link goes to the player at once',
      link: 'http://s.test/live.mp3',
      table: {},
      failing: [],
      plays: 'http://s.test/live.mp3',
      asked: [],
    },
    {
      name: 'a refused link is read once as a playlist',
      link: 'http://s.test/tune',
      table: { 'http://s.test/tune': streams('http://s.test/a') },
      failing: ['http://s.test/tune'],
      plays: 'http://s.test/a',
      asked: ['refused http://s.test/tune'],
    },
    {
      name: 'a named file the app may not read: the link itself',
      link: PLS,
      table: { [PLS]: { kind: 'as-is' } },
      failing: [],
      plays: PLS,
      asked: [`named ${PLS}`],
    },
  ] as const)('$name', async ({ link, table, failing, plays, asked }) => {
    const { player, resolver, start } = rig([link], table, failing);
    const handler = start();
    await handler.ready;
    expect(player.uris[0]).toBe(plays);
    expect(player.processingState).toBe('ready');
    expect(resolver.asked).toEqual(asked);
    // The title readers read the stream that plays, and the queue keeps the station's link.
    expect(handler.streamOf(station(link))).toMatchObject({ uri: plays, kind: 'progressive' });
    expect(handler.mediaItem.value?.id).toBe(link);
  });

  it('a file that leads nowhere makes the station unavailable, and is read afresh when Play tries again', async () => {
    const failed: LinkResolution = { kind: 'failed', code: 'unsupported', reason: 'HTTP 404' };
    const { player, resolver, start } = rig([PLS], { [PLS]: failed }, [PLS]);
    const handler = start();
    await handler.ready;
    expect(handler.unavailable.value?.id).toBe(PLS);
    await handler.play();
    await settle();
    expect(resolver.asked).toEqual([`named ${PLS}`, `named ${PLS}`]);
    expect(player.processingState).toBe('idle');
  });

  it.each([
    { answered: 'busy', recovers: true },
    { answered: 'stream', recovers: true },
    { answered: 'busy', recovers: false },
  ] as const)(
    'a refused link whose server answered $answered is tried once more after a pause (it recovers: $recovers)',
    async ({ answered, recovers }) => {
      const link = 'http://s.test/busy';
      const { player, resolver, clock, start } = rig([link], { [link]: { kind: 'as-is', answered } }, [link]);
      const handler = start();
      await settle();
      const loads = () => player.calls.filter((call) => call.startsWith('setAudioSources')).length;
      expect(loads()).toBe(1);
      if (recovers) player.failing.delete(link);
      await clock.advance(TIMING.serverBusyRetryMs - 1);
      expect(loads()).toBe(1);
      await clock.advance(1);
      await handler.ready;
      expect(loads()).toBe(2);
      expect(resolver.asked).toEqual([`refused ${link}`]);
      if (recovers) expect([player.processingState, handler.unavailable.value]).toEqual(['ready', undefined]);
      else expect(handler.unavailable.value?.id).toBe(link);
    },
  );

  it.each([
    { name: 'answers after a pause', later: streams('http://s.test/a'), plays: true },
    { name: 'stays busy', later: undefined, plays: false },
  ])('a named playlist file whose server is busy is read once more after a pause: $name', async ({ later, plays }) => {
    const busy: LinkResolution = { kind: 'failed', code: 'unsupported', reason: 'HTTP 503', busy: true };
    const table: Partial<Record<string, LinkResolution>> = { [PLS]: busy };
    const { player, resolver, clock, start } = rig([PLS], table, [PLS]);
    const handler = start();
    await settle();
    expect(resolver.asked).toEqual([`named ${PLS}`]);
    if (later !== undefined) table[PLS] = later;
    await clock.advance(TIMING.serverBusyRetryMs);
    await handler.ready;
    expect(resolver.asked).toEqual([`named ${PLS}`, `named ${PLS}`]);
    if (plays) expect([player.uris[0], player.processingState]).toEqual(['http://s.test/a', 'ready']);
    else expect(handler.unavailable.value?.id).toBe(PLS);
  });

  it('a refused link that is no playlist is read only once', async () => {
    const gone = 'http://s.test/gone';
    const { resolver, start } = rig([gone], {}, [gone]);
    const handler = start();
    await handler.ready;
    expect(handler.unavailable.value?.id).toBe(gone);
    await handler.play();
    await settle();
    expect(resolver.asked).toEqual([`refused ${gone}`]);
  });

  it('shows the station as loading while its file is read, and plays it if Play came meanwhile', async () => {
    const { player, resolver, start } = rig(['http://s.test/x', PLS], { [PLS]: streams('http://s.test/a') }, [], 1);
    resolver.hold(PLS);
    const handler = start();
    await settle();
    expect(handler.playbackState.value).toMatchObject({ processingState: 'loading', queueIndex: 1, playing: false });
    expect(handler.mediaItem.value?.id).toBe(PLS);
    await handler.play();
    expect(handler.playbackState.value).toMatchObject({ processingState: 'loading', playing: true });
    expect(player.calls).toEqual([]);
    resolver.release(PLS);
    await handler.ready;
    expect(player.uris).toEqual(['http://s.test/x', 'http://s.test/a']);
    expect([player.playing, player.currentIndex]).toEqual([true, 1]);
  });
});

describe('a station link while another plays', () => {
  it('a tap on a named station silences the current one, then plays its stream; one whose file leads nowhere is unavailable', async () => {
    const broken = 'http://radio.test/two.pls';
    const { player, resolver, start } = rig(
      ['http://s.test/x', PLS, broken],
      { [PLS]: streams('http://s.test/a'), [broken]: { kind: 'failed', code: 'unsupported', reason: 'not a playlist file' } },
      [broken],
    );
    const handler = start();
    await handler.ready;
    await handler.play();
    resolver.hold(PLS);
    const tap = handler.skipToQueueItem(1);
    await settle();
    expect(player.playing).toBe(false);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'loading', playing: true, queueIndex: 1 });
    resolver.release(PLS);
    await tap;
    expect([player.currentIndex, player.uris[1], player.playing]).toEqual([1, 'http://s.test/a', true]);

    await handler.skipToNext();
    await settle();
    expect(handler.unavailable.value?.id).toBe(broken);
    expect(handler.queue.value.map((s) => s.id)).toEqual(['http://s.test/x', PLS, broken]);
  });

  it('a later tap wins over a file still being read, whose lookup is let go', async () => {
    const { player, resolver, start } = rig(['http://s.test/x', PLS, 'http://s.test/y'], { [PLS]: streams('http://s.test/a') });
    const handler = start();
    await handler.ready;
    resolver.hold(PLS);
    const first = handler.skipToQueueItem(1);
    await settle();
    await handler.skipToQueueItem(2);
    resolver.release(PLS);
    await first;
    expect([player.currentIndex, player.processingState]).toEqual([2, 'ready']);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', queueIndex: 2 });
    expect(resolver.abandoned).toEqual([PLS]);
  });

  it.each([
    { name: 'a stream that cannot be reached is not read as a playlist', link: 'http://s.test/down.mp3', asked: [] },
    { name: 'an HLS manifest the HLS player could not read is', link: 'http://s.test/list.m3u8', asked: ['refused http://s.test/list.m3u8'] },
  ])('a network failure before the first data: $name', async ({ link, asked }) => {
    const { player, resolver, start } = rig(['http://s.test/x.mp3', link], {});
    player.loading.add(link);
    const handler = start();
    await handler.ready;
    await handler.skipToQueueItem(1);
    player.failPlaying(new PlaybackError('network', 'No answer', 1));
    await settle();
    expect(resolver.asked).toEqual(asked);
  });

  it('a link that names no file type is read once it plays: an HLS playlist loads again as HLS, as it is next time', async () => {
    const live = 'http://s.test/live';
    const { player, resolver, start } = rig([live, 'http://s.test/x.mp3'], { [live]: { kind: 'streams', streams: [{ uri: live, hls: true }] } });
    const handler = start();
    await handler.ready;
    await handler.play();
    await settle();
    expect(resolver.asked).toEqual([`refused ${live}`]);
    expect(player.calls.filter((call) => call.startsWith('setAudioSources'))).toEqual(['setAudioSources@0', 'setAudioSources@0']);
    expect([player.playing, player.processingState]).toEqual([true, 'ready']);
    expect(handler.streamOf(station(live))).toMatchObject({ uri: live, kind: 'hls' });
    await handler.skipToNext();
    await handler.skipToPrevious();
    expect(resolver.asked).toHaveLength(1);
  });

  it('a failure of a stream that has played is its connection: the link is not read', async () => {
    const { player, resolver, start } = rig(['http://s.test/x.mp3'], {});
    const handler = start();
    await handler.ready;
    await handler.play();
    player.failPlaying(new PlaybackError('unsupported', 'Stream cut', 0));
    await settle();
    expect(handler.connection.value).toBe('reconnecting');
    expect(resolver.asked).toEqual([]);
  });
});
