import type { KeyValueStore } from '../platform/storage/definitions';
import type { SystemControls } from '../platform/system/definitions';
import type { RadioServices } from '../radio/player/radio-services';
import type { ShellServices } from '../shell/frame/shell-services';
import type { ScreenServices } from '../ui/services-context';

/** Every process-wide service, as the root composes them: each feature's own, plus the root's. */
export interface AppServices extends ScreenServices, ShellServices, RadioServices {
  readonly systemControls: SystemControls;
  readonly store: KeyValueStore;
}
