import type { AboutActivity } from '../../config/records';
import { TERMS_LABEL } from './about-texts';

/** The page that shows the About activity's terms URL; pushed from the About screen. */
export const TERMS_PAGE_ROUTE = 'page:terms';

/** The About activity as the terms page's frame shows it: a back arrow, its actions copied. */
export function termsFrameActivity(activity: AboutActivity): AboutActivity {
  // The app bar names the page it shows, not the About screen it came from.
  return { ...activity, title: TERMS_LABEL, leading: 'backButton', actions: [...activity.actions] };
}
