import type { ActivityConfig } from '../../config/records';
import { useServices } from '../../ui/services-context';
import type { FocusNode } from '../frame/search-mode-state';

interface SearchResultsPanelProps {
  readonly activities: readonly ActivityConfig[];
  readonly focusNode: FocusNode;
  /** The dashboard's rows are exactly 48 high and its list starts below the header. */
  readonly variant?: 'frame' | 'dashboard';
}

/** The matching activities by title; choosing one opens it. A tap on empty space hides the keyboard. */
export function SearchResultsPanel({ activities, focusNode, variant = 'frame' }: SearchResultsPanelProps) {
  const { activityOpener, navigator, reportError } = useServices();
  const open = (activity: ActivityConfig) => {
    Promise.resolve(activityOpener.openActivity(navigator, activity)).catch((error: unknown) => reportError(error));
  };
  return (
    <div
      className={`velvora-search-results velvora-search-results-${variant}`}
      onClick={(event) => {
        if (event.target === event.currentTarget) focusNode.blur();
      }}
    >
      {activities.length === 0 ? (
        <p className="velvora-no-matches text-subtitle2">No matches found</p>
      ) : (
        <ul className="velvora-search-result-list" aria-label="Search results">
          {activities.map((activity) => (
            <li key={activity.route}>
              <button type="button" className="velvora-search-result" onClick={() => open(activity)}>
                {activity.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
