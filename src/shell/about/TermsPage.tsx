import type { AboutActivity } from '../../config/records';
import { ActivityFrame } from '../frame/ActivityFrame';

/** The terms page in an in-app web view. */
export function TermsPage({ activity }: { activity: AboutActivity }) {
  const frameActivity: AboutActivity = { ...activity, leading: 'backButton', actions: [...activity.actions] };
  return (
    <ActivityFrame activity={frameActivity}>
      <iframe className="velvora-terms-view" title="Terms & Conditions" src={activity.termsUrl} />
    </ActivityFrame>
  );
}
