import { inject } from 'vitest';
import { audioPlayerContract } from '../../test-support/audio-player-contract';
import { WebAudioPlayer } from './web';
import { webPlayerOptions } from '../../test-support/web-player-options';

// Real audio from the local demo stations; each item gets its own address, so the list tells them apart.
const base = `http://127.0.0.1:${inject('stationServerPort')}/streams/`;

audioPlayerContract('WebAudioPlayer', () => ({
  player: new WebAudioPlayer<string>(webPlayerOptions()),
  playable: (n) => ({ uri: `${base}demo.mp3?item=${n}`, kind: 'progressive', tag: `demo-${n}` }),
  missing: { uri: `${base}missing.mp3`, kind: 'progressive', tag: 'missing' },
}));
