import { useCallback, useEffect, useRef, useState } from 'react';
import type { AboutActivity } from '../../config/records';
import { systemClock, type Clock, type TimerHandle } from '../../lib/clock';
import { ActivityFrame } from '../frame/ActivityFrame';
import { ERROR_PAGE, TERMS_LOAD_TIMEOUT_MS, checkTermsPage } from './terms-loader';
import { TERMS_LABEL } from './about-texts';
import { termsFrameActivity } from './terms-route';
import './about.css';

/** The message the error page sends to ask for another try. */
const RETRY_MESSAGE = 'velvora-terms-retry';

type ViewState =
  { readonly kind: 'checking' } | { readonly kind: 'page'; readonly src: string; readonly watchLoad: boolean } | { readonly kind: 'error' };

/**
 * The terms page in an in-app web view. A page that cannot be loaded is replaced by the app's
 * own error page, whose button asks for another try.
 */
export function TermsPage({ activity, clock = systemClock }: { activity: AboutActivity; clock?: Clock }) {
  const [view, setView] = useState<ViewState>({ kind: 'checking' });
  const frame = useRef<HTMLIFrameElement>(null);
  const attempt = useRef(0);
  const termsUrl = activity.termsUrl;

  // Checks the page and shows it, or the error page; a newer check wins over an older one.
  const check = useCallback(() => {
    const current = ++attempt.current;
    const base = document.baseURI;
    checkTermsPage(termsUrl, base, (input, init) => fetch(input, init)).then(
      (result) => {
        if (current !== attempt.current) return;
        if (result === 'error') setView({ kind: 'error' });
        else setView({ kind: 'page', src: new URL(termsUrl, base).href, watchLoad: result === 'unchecked' });
      },
      () => {
        if (current === attempt.current) setView({ kind: 'error' });
      },
    );
  }, [termsUrl]);

  useEffect(() => {
    check();
    const attempts = attempt;
    return () => {
      attempts.current++;
    };
  }, [check]);

  // A page that could not be checked must finish loading in time.
  const loadTimer = useRef<TimerHandle | undefined>(undefined);
  useEffect(() => {
    if (view.kind !== 'page' || !view.watchLoad) return;
    const timer = clock.setTimeout(() => setView({ kind: 'error' }), TERMS_LOAD_TIMEOUT_MS);
    loadTimer.current = timer;
    return () => timer.cancel();
  }, [view, clock]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || event.data !== RETRY_MESSAGE) return;
      setView({ kind: 'checking' });
      check();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [check]);

  const src = view.kind === 'page' ? view.src : view.kind === 'error' ? new URL(ERROR_PAGE, document.baseURI).href : undefined;
  return (
    <ActivityFrame activity={termsFrameActivity(activity)}>
      <div className="velvora-terms" aria-busy={view.kind === 'checking'}>
        {src && (
          <iframe ref={frame} key={src} className="velvora-terms-view" title={TERMS_LABEL} src={src} onLoad={() => loadTimer.current?.cancel()} />
        )}
      </div>
    </ActivityFrame>
  );
}
