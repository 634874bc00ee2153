/*
 * Renders an icon button that turns its configured label into a maps address for the current
 * platform and hands it to the URL launcher.
 */
import type { MapButtonConfig } from '../../config/records';
import { useServices } from '../../ui/services-context';
import { FontAwesomeIcon } from '../icons/Icons';
import { cssColour } from '../theme/colour';
import { openUrl } from '../about/open-url';
import { mapsQuery } from './maps-query';

/**
 * The button holds only an icon, so this text serves as both its accessible name and its tooltip.
 */
const MAP_BUTTON_LABEL = 'Open in maps';

/** Opens the platform's maps search for the button's location. */
export function MapButton({ button }: { button: MapButtonConfig }) {
  const { reportError, urlLauncher } = useServices();
  const open = () => {
    // Nothing awaits the click handler, so a failed launch has to be caught here or it would end
    // as an unhandled rejection.
    openUrl(mapsQuery(urlLauncher.platform, button.label), urlLauncher).catch((error: unknown) => reportError(error, 'map button'));
  };
  return (
    <button
      type="button"
      className="velvora-map-button"
      aria-label={MAP_BUTTON_LABEL}
      title={MAP_BUTTON_LABEL}
      onClick={open}
      style={{ padding: button.inset, minWidth: button.minWidth, minHeight: button.minHeight }}
    >
      <FontAwesomeIcon codePoint={button.icon} size={button.size} colour={cssColour(button.colour)} />
    </button>
  );
}
