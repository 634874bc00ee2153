import { distinctUntilChanged, filter, map, merge, skip, type Observable, type Subscription } from 'rxjs';
import { CONNECTION_LOST_EVENT, isStationFallbackEvent, type RadioAudioHandler } from '../audio/audio-handler-types';
import type { Station } from '../playlist/station';
import type { PlayerState } from './player-state';
import { CONNECTION_LOST, INSECURE_STREAM, STATION_UNAVAILABLE, stationFallbackNotice } from './status-line';

/** Where a controller takes what the handler says about the connection and failed starts. */
export interface HandlerStatusSink {
  readonly update: (change: Pick<Partial<PlayerState>, 'connection' | 'unavailable'>) => void;
  /** A notice for the snack bar. */
  readonly notice: (text: string) => void;
}

/** Why `station`, which could not start, did not: its stream is not secure where that is refused, or it is not available. */
function unavailableReason(handler: RadioAudioHandler, station: Station): 'unavailable' | 'insecure' {
  return handler.streamOf(station).insecure ? 'insecure' : 'unavailable';
}

/**
 * Mirrors the handler's connection and its station that could not start, and tells the snack
 * bar of each new failure, of a start that plays another station instead, and of a connection
 * given up. A failure told before the screen reattached (`fresh` false) is shown in the state,
 * not told again.
 */
export function followHandlerStatus(handler: RadioAudioHandler, sink: HandlerStatusSink, fresh: boolean): Subscription {
  const subscription = handler.connection.subscribe((connection) => sink.update({ connection }));
  subscription.add(handler.customEvent.pipe(filter((event) => event === CONNECTION_LOST_EVENT)).subscribe(() => sink.notice(CONNECTION_LOST)));
  subscription.add(
    handler.customState
      .pipe(skip(fresh ? 0 : 1), filter(isStationFallbackEvent))
      .subscribe(({ from, to }) => sink.notice(stationFallbackNotice(from.title, to.title))),
  );
  subscription.add(
    handler.unavailable.subscribe((station) => sink.update({ unavailable: station === undefined ? false : unavailableReason(handler, station) })),
  );
  subscription.add(
    handler.unavailable
      .pipe(
        skip(fresh ? 0 : 1),
        filter((station) => station !== undefined),
      )
      .subscribe((station) => sink.notice(unavailableReason(handler, station) === 'insecure' ? INSECURE_STREAM : STATION_UNAVAILABLE)),
  );
  return subscription;
}

/**
 * The handler's playing flag as it changes, and its idle playback state while it has no current
 * item (its source could not be set): such a handler is left out of the combined values, and its
 * idle state still stops the ring.
 */
export function playingChanges(handler: RadioAudioHandler): Observable<Pick<Partial<PlayerState>, 'playing' | 'playback'>> {
  return merge(
    handler.playbackState.pipe(
      map((state) => state.playing),
      distinctUntilChanged(),
      map((playing) => ({ playing })),
    ),
    handler.playbackState.pipe(
      filter((playback) => handler.mediaItem.value === undefined && playback.processingState === 'idle'),
      map((playback) => ({ playback })),
    ),
  );
}
