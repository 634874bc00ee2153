import type { BackRequestTarget, SystemControls } from './definitions';

const KEY = 'velvoraDepth';

/**
 * Browser back button: the page stack is mirrored in the session history, one entry per page
 * above a guard entry, so the browser's back button sends a back request like any other.
 * A consumed request (a dialog or the search bar closed) puts the entry back.
 */
export class WebSystemControls implements SystemControls {
  bindBackRequests(target: BackRequestTarget): () => void {
    let depth = 1;
    let ignorePops = 0;
    history.replaceState({ [KEY]: 0 }, '');
    history.pushState({ [KEY]: depth }, '');

    const removeObserver = target.addObserver((event) => {
      if (event.kind === 'didPush') history.pushState({ [KEY]: ++depth }, '');
    });
    const removeBackListener = target.onBackRequest((origin, result) => {
      if (origin === 'history') return;
      if (result === 'popped') {
        // Keep the history in step with a pop that the app itself made.
        depth--;
        ignorePops++;
        history.back();
      }
    });
    const onPopState = (event: PopStateEvent) => {
      if (ignorePops > 0) {
        ignorePops--;
        return;
      }
      const reached = typeof event.state?.[KEY] === 'number' ? (event.state[KEY] as number) : 0;
      if (reached >= depth) return; // forward navigation: nothing to do
      const result = target.handleBack('history');
      if (result === 'popped') depth--;
      else if (result === 'consumed') history.pushState({ [KEY]: depth }, '');
      else history.back(); // at the root: leave the app as the browser would
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      removeObserver();
      removeBackListener();
    };
  }

  closeApp(): void {
    window.close();
  }

  hideLaunchScreen(): void {
    document.getElementById('launch-screen')?.remove();
  }
}
