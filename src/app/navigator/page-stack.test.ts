import { describe, expect, it, vi } from 'vitest';
import { PageStack, type NavigationEvent } from './page-stack';

const routes = new Set(['/home', '/about']);

function stack() {
  const console = { error: vi.fn() };
  const pages = new PageStack((r) => routes.has(r), '/home', console);
  const events: NavigationEvent[] = [];
  pages.addObserver((e) => events.push(e));
  return { pages, console, events };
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

  it('pushes nothing for a route outside the table and says so on the console', () => {
    const { pages, console, events } = stack();
    pages.push('/nowhere');
    expect(pages.depth).toBe(1);
    expect(events).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('/nowhere'));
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
});
