import { useSyncExternalStore } from 'react';
import type { PlaybackTargets } from '../../platform/playback-target/definitions';
import { MaterialIcon } from '../../shell/icons/Icons';

const AIRPLAY_ICON = 0xe055;
const AIRPLAY = 'AirPlay';

/** "AirPlay", shown while the playing audio has a receiver to go to; opens the system's picker. */
export function AirPlayButton({ targets }: { targets: PlaybackTargets }) {
  const available = useSyncExternalStore(
    (listener) => targets.subscribe(listener),
    () => targets.available,
  );
  if (!available) return null;
  return (
    <button type="button" className="velvora-outlined-button" onClick={() => targets.showPicker()}>
      <MaterialIcon codePoint={AIRPLAY_ICON} size={20} />
      <span>{AIRPLAY}</span>
    </button>
  );
}
