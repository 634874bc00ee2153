/*
 * Runs LinkResolvingPlayer between two test doubles: a scripted engine player below it and a
 * resolver that answers from a table. Each test drives the outer player, then compares what
 * reached the inner player, which lookups were made and which events or errors came out. Lookups
 * can be held open, so that a test can press Play or tap another station while a file is still
 * being read. The last test puts an AudioHandler on top, to check that stations keep their own
 * links there.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackError, type AudioSource, type PlaybackEvent } from '../../platform/audio-engine/definitions';
import { audioSourceFor } from '../../platform/audio-engine/source-kind';
import type { Station } from '../playlist/station';
import type { LinkResolution, ResolveReason, StreamLinkResolver } from '../stream-links/stream-link-resolver';
import { PLAYBACK_TIMING } from '../../config/playback-timing';
import { AudioHandler } from './audio-handler';
import { LinkResolvingPlayer } from './link-resolving-player';
import { ScriptedPlayer } from './testing/scripted-player';

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so work that was started but not awaited gets as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers from a table; a link in `held` waits until the test releases it. */
class TableResolver implements StreamLinkResolver {
  readonly asked: string[] = [];
  /**
   * Each entry starts as a function that does nothing and is replaced by the promise's own resolve
   * once the link is asked for.
   */
  private readonly held = new Map<string, (resolution: LinkResolution) => void>();

  constructor(private readonly table: Readonly<Partial<Record<string, LinkResolution>>> = {}) {}

  /**
   * Must be called before the lookup it should delay; a lookup already answered is not affected.
   */
  hold(link: string): void {
    this.held.set(link, () => undefined);
  }

  /**
   * Without a second argument the table's answer is given, as if the link had never been held.
   * Released before anyone asked, the link simply stops being held and the next lookup answers at
   * once.
   */
  release(link: string, resolution: LinkResolution = this.table[link] ?? { kind: 'as-is' }): void {
    this.held.get(link)?.(resolution);
    this.held.delete(link);
  }

  readonly abandoned: string[] = [];

  resolve(link: string, reason: ResolveReason, signal?: AbortSignal): Promise<LinkResolution> {
    this.asked.push(`${reason} ${link}`);
    // An abort is only noted and does not settle the promise, so a test can still deliver an
    // answer that comes too late.
    signal?.addEventListener('abort', () => this.abandoned.push(link));
    // One resolve is kept per link: asking twice for a held link would leave the first promise
    // pending forever.
    if (this.held.has(link)) return new Promise((resolve) => this.held.set(link, resolve));
    return Promise.resolve(this.table[link] ?? { kind: 'as-is' });
  }
}

const PLS = 'http://radio.test/one.pls';
const streams = (...uris: string[]): LinkResolution => ({ kind: 'streams', streams: uris.map((uri) => ({ uri })) });
/**
 * The link is also the item the source carries, which is enough here because these tests need no
 * station data.
 */
const sourcesOf = (...links: string[]): AudioSource<string>[] => links.map((link) => audioSourceFor(link, link));

/**
 * `failing` lists the links the inner player refuses to start. Errors and events are collected
 * from before the first load, so nothing the start emits is missed.
 */
function rig(table: Readonly<Partial<Record<string, LinkResolution>>>, failing: string[] = []) {
  const inner = new ScriptedPlayer<string>();
  for (const uri of failing) inner.failing.add(uri);
  const resolver = new TableResolver(table);
  const player = new LinkResolvingPlayer(inner, resolver);
  const errors: PlaybackError[] = [];
  player.playbackErrors$.subscribe((error) => errors.push(error));
  const events: PlaybackEvent[] = [];
  player.playbackEvents$.subscribe((event) => events.push(event));
  return { inner, resolver, player, errors, events };
}

describe('LinkResolvingPlayer at start', () => {
  it.each([
    {
      name: 'a named playlist file plays its first stream',
      links: [PLS],
      table: { [PLS]: streams('http://s.test/a', 'http://s.test/b') },
      failing: [],
      plays: 'http://s.test/a',
      asked: [`named ${PLS}`],
    },
    {
      name: 'the next stream plays when the first is refused',
      links: [PLS],
      table: { [PLS]: streams('http://s.test/a', 'http://s.test/b') },
      failing: ['http://s.test/a'],
      plays: 'http://s.test/b',
      asked: [`named ${PLS}`],
    },
    {
      name: 'a stream link goes to the player at once',
      links: ['http://s.test/live'],
      table: {},
      failing: [],
      plays: 'http://s.test/live',
      asked: [],
    },
    {
      name: 'a refused link is read once as a playlist',
      links: ['http://s.test/tune'],
      table: { 'http://s.test/tune': streams('http://s.test/a') },
      failing: ['http://s.test/tune'],
      plays: 'http://s.test/a',
      asked: ['refused http://s.test/tune'],
    },
    {
      name: 'a named file the app may not read: the link itself',
      links: [PLS],
      table: { [PLS]: { kind: 'as-is' } },
      failing: [],
      plays: PLS,
      asked: [`named ${PLS}`],
    },
  ] as const)('$name', async ({ links, table, failing, plays, asked }) => {
    // The table is declared `as const`, which makes its arrays readonly; the copy gives `rig` the
    // mutable list it takes.
    const { inner, resolver, player } = rig(table, [...failing]);
    await player.setAudioSources(sourcesOf(...links), 0);
    // The inner player's list shows the outcome of the whole start: when stream a is refused, slot
    // 0 ends up holding b.
    expect(inner.uris[0]).toBe(plays);
    expect(inner.processingState).toBe('ready');
    // The exact list also proves what was not asked: moving on from a to b reads the file no
    // second time, and a plain stream link that starts is never looked up.
    expect(resolver.asked).toEqual(asked);
  });

  // The error carries the code and reason of the lookup. A failed lookup is not remembered, hence
  // the same "named" entry twice after two starts.
  it('rejects as a failed start with the reason of a resolution that led nowhere, and resolves afresh next time', async () => {
    const failed: LinkResolution = { kind: 'failed', code: 'unsupported', reason: 'HTTP 404' };
    const { player, resolver } = rig({ [PLS]: failed }, [PLS]);
    const start = player.setAudioSources(sourcesOf(PLS), 0);
    await expect(start).rejects.toMatchObject({ name: 'PlaybackError', code: 'unsupported', message: 'HTTP 404', index: 0 });
    await expect(player.setAudioSources(sourcesOf(PLS), 0)).rejects.toBeInstanceOf(PlaybackError);
    expect(resolver.asked).toEqual([`named ${PLS}`, `named ${PLS}`]);
  });

  // The empty table answers "as-is", meaning the link is no playlist. Unlike a failed lookup this
  // answer is remembered, so two starts leave a single "refused" entry.
  it("rejects with the player's own failure when a refused link is no playlist, and reads it only once", async () => {
    const { player, resolver } = rig({}, ['http://s.test/gone']);
    await expect(player.setAudioSources(sourcesOf('http://s.test/gone'), 0)).rejects.toMatchObject({ code: 'unsupported', index: 0 });
    await expect(player.setAudioSources(sourcesOf('http://s.test/gone'), 0)).rejects.toMatchObject({ code: 'unsupported' });
    expect(resolver.asked).toEqual(['refused http://s.test/gone']);
  });

  it('shows the station as loading while its file is read, and plays it if Play came meanwhile', async () => {
    const { inner, resolver, player, events } = rig({ [PLS]: streams('http://s.test/a') });
    resolver.hold(PLS);
    const start = player.setAudioSources(sourcesOf('http://s.test/x', PLS), 1);
    // The start cannot be awaited yet, as it stays pending until the file is released.
    await settle();
    expect(player.processingState).toBe('loading');
    expect(player.currentIndex).toBe(1);
    expect(events.at(-1)).toMatchObject({ processingState: 'loading', currentIndex: 1 });
    await player.play();
    expect(player.playing).toBe(true);
    // Play is held back by the outer player during the lookup: it reports playing while the inner
    // player has received no call at all.
    expect(inner.calls).toEqual([]);
    resolver.release(PLS);
    await start;
    // Only the slot of the named file is rewritten; its neighbour keeps its link, so indexes mean
    // the same in both players.
    expect(inner.uris).toEqual(['http://s.test/x', 'http://s.test/a']);
    expect(inner.playing).toBe(true);
    expect(inner.currentIndex).toBe(1);
  });
});

describe('LinkResolvingPlayer while playing', () => {
  it('a tap on a named station silences the current one, then plays the stream; failures name the tapped item', async () => {
    const other = 'http://radio.test/two.pls';
    const { inner, resolver, player, errors } = rig(
      { [PLS]: streams('http://s.test/a'), [other]: { kind: 'failed', code: 'network', reason: 'Timed out' } },
      [other],
    );
    await player.setAudioSources(sourcesOf('http://s.test/x', PLS, other), 0);
    await player.play();
    resolver.hold(PLS);
    const tap = player.seek(0, 1);
    await settle();
    // The old station must fall silent during the lookup, while the outer player goes on reporting
    // playing because that is still what the user wants.
    expect(inner.playing).toBe(false);
    expect(player.playing).toBe(true);
    resolver.release(PLS);
    await tap;
    expect(inner.currentIndex).toBe(1);
    expect(inner.uris[1]).toBe('http://s.test/a');
    expect(inner.playing).toBe(true);

    // The move itself resolves; the failure arrives on `playbackErrors$` instead, with index 2,
    // the item moved to, and not 1, the one that was playing.
    await player.seekToNext();
    await settle();
    expect(errors).toEqual([expect.objectContaining({ code: 'network', message: 'Timed out', index: 2 })]);
  });

  it('a later tap wins over a file still being read, whose lookup is let go', async () => {
    const { inner, resolver, player } = rig({ [PLS]: streams('http://s.test/a') });
    await player.setAudioSources(sourcesOf('http://s.test/x', PLS, 'http://s.test/y'), 0);
    resolver.hold(PLS);
    const first = player.seek(0, 1);
    await settle();
    await player.seek(0, 2);
    // The answer for the first tap comes after the second tap has finished. The first promise must
    // still settle, but it may not move the player back to item 1.
    resolver.release(PLS);
    await first;
    expect(inner.currentIndex).toBe(2);
    expect(player.currentIndex).toBe(2);
    expect(player.processingState).toBe('ready');
    expect(resolver.abandoned).toEqual([PLS]);
  });

  it.each([
    { name: 'a stream that cannot be reached is not read as a playlist', link: 'http://s.test/down', asked: [] },
    { name: 'an HLS manifest the HLS player could not read is', link: 'http://s.test/list.m3u8', asked: ['refused http://s.test/list.m3u8'] },
  ])('a network failure at start: $name', async ({ link, asked }) => {
    const { inner, resolver, player, errors } = rig({});
    // Keeps the station waiting for data, so the failure below hits a stream that has not played
    // yet; the next test covers one that has.
    inner.loading.add(link);
    await player.setAudioSources(sourcesOf(link), 0);
    inner.failPlaying(new PlaybackError('network', 'No answer', 0));
    await settle();
    expect(resolver.asked).toEqual(asked);
    // In the manifest case the lookup finds no playlist, and the original failure is still passed
    // on, exactly once.
    expect(errors).toEqual([expect.objectContaining({ code: 'network', index: 0 })]);
  });

  it('passes on a failure of a stream that has played, without reading its link', async () => {
    const { inner, resolver, player, errors } = rig({});
    // Nothing holds this link back, so the station is ready before the cut, and a cut stream says
    // nothing about what kind of file its link names.
    await player.setAudioSources(sourcesOf('http://s.test/x'), 0);
    inner.failPlaying(new PlaybackError('network', 'Stream cut', 0));
    await settle();
    expect(errors).toEqual([expect.objectContaining({ message: 'Stream cut' })]);
    expect(resolver.asked).toEqual([]);
  });
});

describe('AudioHandler over a LinkResolvingPlayer', () => {
  const station = (id: string): Station => ({ id, title: id, album: '', playable: true });

  it('plays a station linked through a playlist file, and only a station whose file leads nowhere fails', async () => {
    const broken = 'http://radio.test/broken.pls';
    const inner = new ScriptedPlayer<Station>();
    inner.failing.add(broken);
    const resolver = new TableResolver({
      [PLS]: streams('http://s.test/a'),
      [broken]: { kind: 'failed', code: 'unsupported', reason: 'not a playlist file' },
    });
    // No station is marked as chosen and no clock is given, so the handler starts from index 0 on
    // the system clock.
    const handler = new AudioHandler(new LinkResolvingPlayer(inner, resolver), [station(PLS), station(broken), station('http://s.test/z')], 0, {
      reconnectTiming: PLAYBACK_TIMING.reconnect,
      startDeadlineMs: PLAYBACK_TIMING.startDeadlineMs,
    });
    await handler.ready;
    expect(inner.uris[0]).toBe('http://s.test/a');
    // The handler still knows the station by its playlist link, although the inner player was
    // given the stream; marks such as "unavailable" are keyed to that link.
    expect(handler.mediaItem.value?.id).toBe(PLS);

    await handler.skipToQueueItem(1);
    // The skip does not reject when the file leads nowhere; the handler learns of it through the
    // error stream, which needs a moment to be worked through.
    await settle();
    expect(handler.unavailable.value?.id).toBe(broken);
    // A station that cannot start keeps its row, and no resolved stream address shows up in the
    // queue.
    expect(handler.queue.value.map((s) => s.id)).toEqual([PLS, broken, 'http://s.test/z']);
  });
});
