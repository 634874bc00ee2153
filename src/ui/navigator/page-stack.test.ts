import { describe, expect, it, vi } from 'vitest';
import { RecordingLogger } from '../../test-support/recording-logger';
import { BACK_LAYERS, PageStack, type BackLayer, type NavigationEvent } from './page-stack';

const routes = new Set(['/home', '/about']);

function stack() {
  const logger = new RecordingLogger();
  const pages = new PageStack((r) => routes.has(r), '/home', logger);
  const events: NavigationEvent[] = [];
  pages.addObserver((e) => events.push(e));
  return { pages, logger, events };
}

describe('PageStack', () => {
  it('stacks a new page for every push, even of the same route, and pops them in turn', () => {
    const { pages, events } = stack();
    pages.push('/about', { from: 'bar' });
    pages.push('/about');
    expect(pages.pages.state.map((p) => p.route)).toEqual(['/home', '/about', '/about']);
    expect(new Set(pages.pages.state.map((p) => p.id)).size).toBe(3);
    expect(pages.handleBack('app')).toBe('popped');
    expect(pages.handleBack('app')).toBe('popped');
    expect(pages.handleBack('app')).toBe('root');
    expect(events.map((e) => [e.kind, e.from?.route, e.to?.route])).toEqual([
      ['didPush', '/home', '/about'],
      ['didPush', '/about', '/about'],
      ['didPop', '/about', '/about'],
      ['didPop', '/about', '/home'],
    ]);
    expect(events[0]?.to?.args).toEqual({ from: 'bar' });
  });

  it('pushes nothing for a route outside the table and logs it as an error', () => {
    const { pages, logger, events } = stack();
    pages.push('/nowhere');
    expect(pages.depth).toBe(1);
    expect(events).toEqual([]);
    expect(logger.at('error')).toEqual([expect.stringContaining('/nowhere')]);
  });

  it('asks dialogs first, then only the top page, before popping', () => {
    const { pages } = stack();
    pages.push('/about');
    const covered = pages.pages.state[0]!.id;
    const top = pages.pages.state[1]!.id;
    const coveredInterceptor = vi.fn(() => true);
    pages.addPageInterceptor(covered, coveredInterceptor);
    let searchOpen = true;
    pages.addPageInterceptor(top, () => {
      const wasOpen = searchOpen;
      searchOpen = false;
      return wasOpen;
    });
    let dialogOpen = true;
    const removeDialog = pages.addGlobalInterceptor(() => dialogOpen);

    expect(pages.handleBack('system')).toBe('consumed'); // closes the dialog
    dialogOpen = false;
    removeDialog();
    expect(pages.handleBack('system')).toBe('consumed'); // closes the search
    expect(pages.handleBack('system')).toBe('popped'); // leaves the page
    expect(coveredInterceptor).not.toHaveBeenCalled();
  });

  it('closes what is on top first: alert, interstitial, sheet, drawer, search, and only then the page', () => {
    const { pages } = stack();
    pages.push('/about');
    const top = pages.pages.state[1]!.id;
    const closed: string[] = [];
    /** Something open that a back request closes once. */
    const opened = (name: string) => {
      let open = true;
      return () => {
        if (!open) return false;
        open = false;
        closed.push(name);
        return true;
      };
    };
    // Registered in a scrambled order, app-wide and on the page: the layer decides, not the order.
    const registrations: [BackLayer, 'global' | 'page'][] = [
      ['search', 'page'],
      ['drawer', 'page'],
      ['interstitial', 'global'],
      ['sheet', 'page'],
      ['alert', 'global'],
    ];
    for (const [layer, where] of registrations) {
      if (where === 'global') pages.addGlobalInterceptor(opened(layer), layer);
      else pages.addPageInterceptor(top, opened(layer), layer);
    }
    const results = BACK_LAYERS.map(() => pages.handleBack('system'));
    expect(closed).toEqual([...BACK_LAYERS]);
    expect(results).toEqual(BACK_LAYERS.map(() => 'consumed'));
    expect(pages.handleBack('system')).toBe('popped');
  });

  it('within a layer asks the newest first, app-wide before the page', () => {
    const { pages } = stack();
    const asked: string[] = [];
    const passes = (name: string) => () => {
      asked.push(name);
      return false;
    };
    pages.addPageInterceptor(pages.top!.id, passes('page older'), 'sheet');
    pages.addPageInterceptor(pages.top!.id, passes('page newer'), 'sheet');
    pages.addGlobalInterceptor(passes('global older'), 'sheet');
    pages.addGlobalInterceptor(passes('global newer'), 'sheet');
    expect(pages.handleBack('app')).toBe('root');
    expect(asked).toEqual(['global newer', 'global older', 'page newer', 'page older']);
  });
});
