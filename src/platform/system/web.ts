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

    // Pushes made while a history back request runs (a closed interstitial lets its held move
    // go on) are mirrored after the entry that request took away has been put back.
    let handlingPop = false;
    let pushesDuringPop = 0;
    const mirrorPush = () => history.pushState({ [KEY]: ++depth }, '');
    const removeObserver = target.addObserver((event) => {
      if (event.kind !== 'didPush') return;
      if (handlingPop) pushesDuringPop++;
      else mirrorPush();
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
      handlingPop = true;
      pushesDuringPop = 0;
      let result: ReturnType<BackRequestTarget['handleBack']>;
      try {
        result = target.handleBack('history');
      } finally {
        handlingPop = false;
      }
      const pushes = pushesDuringPop;
      if (result === 'popped') depth--;
      else if (result === 'consumed') history.pushState({ [KEY]: depth }, '');
      for (let i = 0; i < pushes; i++) mirrorPush();
      // At the root with nothing to close: leave the app as the browser would.
      if (result === 'root' && pushes === 0) history.back();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      removeObserver();
      removeBackListener();
    };
  }

  closeApp(): boolean {
    window.close();
    // A tab the browser lets the page close is closing now; any other stays open.
    return window.closed;
  }

  hideLaunchScreen(): void {
    document.getElementById('launch-screen')?.remove();
  }

  takeStartAddress(): string | undefined {
    const route = routeOfFragment(location.hash);
    if (route !== undefined) history.replaceState(history.state, '', location.pathname + location.search);
    return route;
  }
}

/** "#/radioplayer_1" is the route "/radioplayer_1"; any other fragment names no screen. */
export function routeOfFragment(fragment: string): string | undefined {
  if (!fragment.startsWith('#/')) return undefined;
  try {
    return decodeURIComponent(fragment.slice(1));
  } catch {
    return undefined;
  }
}
