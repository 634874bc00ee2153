import type { AboutActivity } from '../../config/records';
import { useServices } from '../../app/services-context';
import { ActivityFrame } from '../frame/ActivityFrame';

/** Version labels, the app's and the developer's names, and the developer's links. */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  const { config } = useServices();
  return (
    <ActivityFrame activity={activity}>
      <div className="velvora-about">
        <p>{`VERSION ${config.builderVersion} / ${config.appVersion}`}</p>
        <h2>{config.appName}</h2>
        <h3>{activity.developerName}</h3>
      </div>
    </ActivityFrame>
  );
}
