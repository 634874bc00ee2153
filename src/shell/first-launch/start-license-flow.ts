import type { FirstLaunchDependencies, FirstLaunchFlow } from './first-launch-flow';
import { runFirstLaunch } from './first-launch-flow';
import { afterNextFrame, ionicDialogs } from './ionic-dialog';

export type LicenseFlowServices = Omit<FirstLaunchDependencies, 'showDialog' | 'afterNextFrame'> &
  Partial<Pick<FirstLaunchDependencies, 'showDialog' | 'afterNextFrame'>>;

/**
 * Called once by the app root: shows the license agreement (and after ACCEPT the launch
 * notice) over the first screen unless it was accepted before. Not awaited.
 */
export function startLicenseFlow(services: LicenseFlowServices): FirstLaunchFlow {
  return runFirstLaunch({
    ...services,
    showDialog: services.showDialog ?? ionicDialogs(services.reportError),
    afterNextFrame: services.afterNextFrame ?? afterNextFrame,
  });
}
