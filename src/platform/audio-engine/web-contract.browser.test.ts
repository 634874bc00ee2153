import { inject } from 'vitest';
import { audioPlayerContract } from '../../test-support/audio-player-contract';
import { audioSourceFor } from './source-kind';
import { WebAudioPlayer } from './web';
import { webPlayerOptions } from '../../test-support/web-player-options';

// Real audio from the local demo stations; each item gets its own address, so the list tells them apart.
const base = `http://127.0.0.1:${inject('stationServerPort')}/streams/`;

audioPlayerContract('WebAudioPlayer', () => ({
  player: new WebAudioPlayer<string>(webPlayerOptions()),
  playable: (n) => audioSourceFor(`${base}demo.mp3?item=${n}`, `demo-${n}`),
  missing: audioSourceFor(`${base}missing.mp3`, 'missing'),
}));
