import type { ReactNode } from 'react';
import type { ActivityConfig } from '../../config/records';
import { defineServices } from '../../ui/define-services';

interface RatePromptTrigger {
  /** Called after every drawn frame of an activity frame or the dashboard. */
  maybePrompt(): void;
}

/** What the shell's frames show around a screen; the app root fills the slots from other features. */
export interface ShellServices {
  /** The bottom banner slot of a frame whose activity shows ads. */
  readonly bannerSlot: (activity: ActivityConfig) => ReactNode;
  /** The "Now playing" bar a frame shows above its banner; it hides itself on the screen that owns playback. */
  readonly nowPlayingBar?: (route: string) => ReactNode;
  readonly ratePrompt: RatePromptTrigger;
}

const shellServices = defineServices<ShellServices>('useShellServices');

export const ShellServicesProvider = shellServices.Provider;
export const useShellServices = shellServices.use;
