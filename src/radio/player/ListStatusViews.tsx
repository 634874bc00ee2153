import { useId } from 'react';
import { IonButton } from '@ionic/react';
import type { ErrorMessage } from '../audio/audio-handler-types';
import './list-status.css';

/** The circular indicator shown until the first load ends. */
export function LoadingIndicator() {
  return (
    <div className="velvora-player-centre">
      <svg className="velvora-progress" role="progressbar" aria-label="Loading stations" viewBox="0 0 40 40" width="40" height="40">
        <circle cx="20" cy="20" r="18" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}

/** A dialog-style card with a list error and "Try again". */
export function MessageView({ error, onRetry }: { error: ErrorMessage; onRetry: () => void }) {
  const titleId = useId();
  return (
    <div className="velvora-player-centre">
      <section className="velvora-message-card" aria-labelledby={titleId}>
        <h2 id={titleId} className="velvora-message-title">
          {error.title ?? ''}
        </h2>
        {error.message !== undefined && <p className="velvora-message-text">{error.message}</p>}
        <div className="velvora-message-actions">
          <IonButton fill="clear" onClick={onRetry}>
            Try again
          </IonButton>
        </div>
      </section>
    </div>
  );
}
