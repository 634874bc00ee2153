import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import type { AppConfig } from '../config/records';
import type { Logger } from '../lib/logger';
import { warmUpAssets, type WarmUpResult } from '../platform/asset-warm-up';
import { firstScreenImages } from '../shell/dashboard/first-screen-images';

/**
 * The faces the dashboard draws in its first frame: Roboto for text, Lato for the configured
 * titles, and the app bar's icon font.
 */
const FIRST_FRAME_FONTS: readonly string[] = ['300 16px Roboto', '400 16px Roboto', '700 16px Lato', '400 24px "Material Icons"'];
/**
 * Faces the dashboard shows only later (the heavier Roboto of controls, the solid icons): loaded
 * once the first screen's images are in, so that on a slow link they do not share it with the tiles.
 */
const LATER_FONTS: readonly string[] = ['500 16px Roboto', '900 16px "Font Awesome 5 Free"'];

/**
 * Readies what the first screen draws while the launch screen still shows: its Ionic
 * components defined, its fonts loaded and its images fetched first and decoded, then the
 * fonts it shows later. Shows nothing, starts nothing that the root's attach starts, and is not
 * waited for: the root attaches when the ads start-up ends, ready or not. Resolves once the
 * first frame's fonts and images are in (or could not be had), for what should wait until the
 * first screen is drawn.
 */
export function prepareFirstScreen(config: AppConfig, logger: Logger): Promise<void> {
  defineApp();
  defineContent();
  defineMenu();
  definePopover();
  const note = ({ failed }: WarmUpResult) => {
    if (failed.length > 0) logger.info(`${failed.length} of the first screen's fonts and images were not ready ahead`, failed);
  };
  const firstFrame = warmUpAssets(FIRST_FRAME_FONTS, firstScreenImages(config, logger)).then(note);
  void firstFrame.then(() => warmUpAssets(LATER_FONTS, [])).then(note);
  return firstFrame;
}
