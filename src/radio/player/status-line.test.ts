import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAYBACK_STATE, type AudioProcessingState } from '../audio/audio-handler-types';
import { INITIAL_PLAYER_STATE, ringSpins, type PlayerState } from './player-state';
import { statusLine } from './status-line';

const active = (processingState: AudioProcessingState, playing: boolean, extra: Partial<PlayerState> = {}): PlayerState => ({
  ...INITIAL_PLAYER_STATE,
  isActive: true,
  playing,
  playback: { ...DEFAULT_PLAYBACK_STATE, processingState, playing },
  ...extra,
});

describe('the status line and the ring', () => {
  it.each<[string, PlayerState, string, boolean]>([
    ['playing', active('ready', true), '', false],
    ['waiting for data while playing', active('buffering', true), 'Buffering…', true],
    ['waiting for data while paused', active('buffering', false), '', false],
    ['reconnecting (counts as loading)', active('loading', true, { connection: 'reconnecting' }), 'Reconnecting…', true],
    ['reconnecting gave up, until Play', active('ready', false, { connection: 'lost' }), 'Connection lost', false],
    ['a station that could not start', active('idle', false, { unavailable: 'unavailable' }), 'This station is not available right now.', false],
    [
      'a plain http stream on a page that refuses it',
      active('idle', false, { unavailable: 'insecure' }),
      "This station's stream is not secure (http) and cannot play here.",
      false,
    ],
    [
      'it wins over a stale connection',
      active('idle', false, { unavailable: 'unavailable', connection: 'lost' }),
      'This station is not available right now.',
      false,
    ],
    ['another screen owns playback', { ...active('buffering', true, { unavailable: 'unavailable' }), isActive: false }, '', false],
  ])('%s', (_name, state, line, spins) => {
    expect(statusLine(state)).toBe(line);
    expect(ringSpins(state)).toBe(spins);
  });
});
