import { useHolder } from '../../lib/use-holder';
import { MaterialIcon } from '../../shell/icons/Icons';
import { useRadioServices } from './radio-services';

const VOLUME_LABEL = 'Volume';
const VOLUME_ICON = 0xe050;

/** A volume slider, offered where the device has no volume keys (the browser on a desktop or tablet). */
export function VolumeSlider() {
  const { volume, volumeSlider } = useRadioServices().player;
  const level = useHolder(volume);
  if (!volumeSlider) return null;
  const percent = Math.round(level * 100);
  return (
    <div className="velvora-volume">
      <MaterialIcon codePoint={VOLUME_ICON} size={22} />
      <input
        type="range"
        className="velvora-volume-slider"
        aria-label={VOLUME_LABEL}
        aria-valuetext={`${percent} %`}
        min={0}
        max={100}
        step={1}
        value={percent}
        onChange={(event) => volume.set(Number(event.currentTarget.value) / 100)}
      />
    </div>
  );
}
