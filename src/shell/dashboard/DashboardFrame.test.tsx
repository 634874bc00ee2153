import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import type { AppConfig, DashboardActivity } from '../../config/records';
import '../../ui/styles';
import { DashboardFrame } from './DashboardFrame';
import { renderScreen } from './shell-test-harness';
import { testAppConfig, DASHBOARD_ROUTE, FIRST_RADIO_ROUTE, SECOND_RADIO_ROUTE } from '../../test-support/test-app';

const shipped = testAppConfig();

/** The shipped configuration with its dashboard changed. */
function withDashboard(change: Partial<DashboardActivity>): { config: AppConfig; dashboard: DashboardActivity } {
  const original = shipped.activities.find((entry) => entry.activity.kind === 'dashboard')!.activity as DashboardActivity;
  const dashboard: DashboardActivity = { ...original, ...change };
  const config: AppConfig = {
    ...shipped,
    activities: shipped.activities.map((entry) => (entry.activity === original ? { ...entry, activity: dashboard } : entry)),
  };
  return { config, dashboard };
}

let screen: ReturnType<typeof renderScreen> | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
  vi.restoreAllMocks();
});

function show(change: Partial<DashboardActivity> = {}, size?: { width: number; height: number }) {
  const { config, dashboard } = withDashboard(change);
  screen = renderScreen(config, DASHBOARD_ROUTE, <DashboardFrame activity={dashboard} />, size);
  return screen;
}

const tileButtons = () => page.getByRole('button', { name: /^Velvora/ }).elements();

describe('DashboardFrame', () => {
  it('draws the tiles in link order, B before A', async () => {
    show({
      links: [
        { target: SECOND_RADIO_ROUTE, dashboard: DASHBOARD_ROUTE },
        { target: FIRST_RADIO_ROUTE, dashboard: DASHBOARD_ROUTE },
      ],
    });
    await expect.poll(() => tileButtons().map((button) => button.getAttribute('aria-label'))).toEqual(['Velvora Server 2', 'Velvora Online Radio']);
  });

  it.each([
    [1, 360],
    [2, 180],
  ])('with %s column(s) every cell is square, %s wide', async (columns, side) => {
    const { container } = show({ columns });
    await expect.element(page.getByRole('button', { name: 'Velvora Server 2' })).toBeVisible();
    const cells = [...container.querySelectorAll('.velvora-tile-cell')].map((cell) => cell.getBoundingClientRect());
    expect(cells).toHaveLength(2);
    for (const cell of cells) {
      expect(cell.width).toBeCloseTo(side, 0);
      expect(cell.height).toBeCloseTo(side, 0);
    }
  });

  it('shows the caption panel at least 67 high with the title and an empty subtitle', async () => {
    const { container } = show();
    await expect.element(page.getByRole('button', { name: 'Velvora Online Radio' })).toBeVisible();
    const caption = container.querySelector<HTMLElement>('.velvora-tile-caption')!;
    expect(caption.getBoundingClientRect().height).toBeGreaterThanOrEqual(67);
    expect(getComputedStyle(caption).backgroundColor).toBe('rgba(241, 247, 245, 0.75)');
    expect(caption.querySelector('.velvora-tile-subtitle')?.textContent).toBe('');
    expect(getComputedStyle(container.querySelector('.velvora-tile')!).backgroundColor).toBe('rgba(186, 219, 233, 0.33)');
  });

  it('a tap on a tile opens its activity; the rate prompt is asked after the frame', async () => {
    const { navigator } = show();
    await page.getByRole('button', { name: 'Velvora Server 2' }).click();
    expect(navigator.top?.route).toBe(SECOND_RADIO_ROUTE);
    expect(screen!.prompts).toBeGreaterThan(0);
  });

  it('returns the grid to its scroll offset after search results were shown', async () => {
    const { container } = show({ actions: [{ kind: 'search' }] }, { width: 360, height: 400 });
    const body = container.querySelector<HTMLElement>('.velvora-dashboard-body')!;
    await expect.element(page.getByRole('button', { name: 'Velvora Server 2' })).toBeVisible();
    body.scrollTop = 40;
    body.dispatchEvent(new Event('scroll'));
    await expect.poll(() => body.scrollTop).toBe(40);

    // A tap where the action is; the test driver's click would scroll it fully into view first.
    (page.getByRole('button', { name: 'Open search' }).element() as HTMLElement).click();
    await userEvent.type(page.getByRole('searchbox', { name: 'Search' }), 'radio');
    await expect.element(page.getByRole('list', { name: 'Search results' })).toBeVisible();
    await expect.poll(() => body.scrollTop).toBe(0);

    await page.getByRole('button', { name: 'Close search' }).click();
    await expect.element(page.getByRole('button', { name: 'Velvora Server 2' })).toBeVisible();
    expect(body.scrollTop).toBe(40);
  });

  it('keeps the extras area out of reach while the header has no room for it', async () => {
    show();
    await expect.element(page.getByRole('button', { name: 'Velvora Online Radio' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Open in maps' }).elements()).toHaveLength(0);
  });

  it('the map button opens the maps search for its location', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(window);
    const base = withDashboard({}).dashboard;
    show({
      headerHeights: { closed: 120, open: 120 },
      extrasArea: { ...base.extrasArea, items: [{ ...base.extrasArea.items[0]!, label: 'Main St 5, Köln' }] },
    });
    const button = page.getByRole('button', { name: 'Open in maps' });
    await expect.element(button).toBeVisible();
    const box = button.element().getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(56);
    expect(box.height).toBeGreaterThanOrEqual(56);
    // A finger reaches it: nothing lies over its middle.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(button.element().contains(hit)).toBe(true);
    await button.click();
    await expect.poll(() => opened.mock.calls[0]?.[0]).toBe('https://www.openstreetmap.org/search?query=Main%20St%205,%20K%C3%B6ln');
  });
});
