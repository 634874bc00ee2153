import { audioPlayerContract } from '../../../test-support/audio-player-contract';
import { audioSourceFor } from '../../stream-links/link-kind';
import { ScriptedPlayer } from './scripted-player';

audioPlayerContract('ScriptedPlayer', () => {
  const player = new ScriptedPlayer<string>();
  player.failing.add('http://stations.test/missing.mp3');
  return {
    player,
    playable: (n) => audioSourceFor(`http://stations.test/station-${n}.mp3`, `station-${n}`),
    missing: audioSourceFor('http://stations.test/missing.mp3', 'missing'),
  };
});
