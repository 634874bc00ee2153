import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { ABOUT_ROUTE, type AboutActivity } from '../../config/records';
import { activityForRoute } from '../../config/lookup';
import '../../ui/styles';
import { renderScreen } from '../dashboard/shell-test-harness';
import { AboutScreen } from './AboutScreen';
import { TERMS_PAGE_ROUTE } from './terms-route';
import { TEST_APP, testAppConfig } from '../../test-support/test-app';

const config = testAppConfig();
const about = activityForRoute(config, ABOUT_ROUTE) as AboutActivity;

let screen: ReturnType<typeof renderScreen> | undefined;
afterEach(() => {
  screen?.unmount();
  screen = undefined;
});

const box = (name: string, role: 'button' | 'link' | 'heading') => page.getByRole(role, { name }).element().getBoundingClientRect();

describe('AboutScreen', () => {
  it('divides the free height of a tall screen 1 : (3 + 1) between the button and the links', async () => {
    screen = renderScreen(config, ABOUT_ROUTE, <AboutScreen activity={about} />, { width: 400, height: 1600 });
    await expect.element(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    const developer = box(TEST_APP.developer.name, 'heading');
    const button = box("DEVELOPER'S PAGE (AD)", 'button');
    const help = screen.container.querySelector('.velvora-about-help')!.getBoundingClientRect();
    const terms = box('Terms & Conditions', 'button');
    const upper = button.top - 8 - developer.bottom;
    // The link's touch target reaches 10 px above its place in the column (its negative margin).
    const lower = terms.top + 10 - 8 - 32 - help.bottom;
    expect(upper).toBeGreaterThan(50);
    expect(lower / upper).toBeCloseTo(4, 1);
  });

  it('scrolls the whole body on a short screen, the flexible gaps shrinking to nothing', async () => {
    screen = renderScreen(config, ABOUT_ROUTE, <AboutScreen activity={about} />, { width: 400, height: 300 });
    await expect.element(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeInTheDocument();
    const scroller = screen.container.querySelector<HTMLElement>('.velvora-about-scroll')!;
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    const gaps = [...screen.container.querySelectorAll<HTMLElement>('.velvora-flex-gap')].map((gap) => gap.getBoundingClientRect().height);
    expect(gaps).toEqual([0, 0, 0]);
  });

  it('Terms & Conditions pushes the terms page for the About activity, each time anew', async () => {
    screen = renderScreen(config, ABOUT_ROUTE, <AboutScreen activity={about} />);
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const pages = screen.navigator.pages.state;
    expect(pages.map((entry) => entry.route)).toEqual([ABOUT_ROUTE, TERMS_PAGE_ROUTE, TERMS_PAGE_ROUTE]);
    expect(pages[1]?.args).toBe(about);
    expect(pages[1]?.id).not.toBe(pages[2]?.id);
  });

  it('covers a background image of its own with black at 45 %', async () => {
    const withImage: AboutActivity = { ...about, background: 'downloaded_assets/file_1636917968513.jpg' };
    screen = renderScreen(config, ABOUT_ROUTE, <AboutScreen activity={withImage} />);
    await expect.element(page.getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    expect(getComputedStyle(screen.container.querySelector('.velvora-about')!).backgroundColor).toBe('rgba(0, 0, 0, 0.45)');
  });
});
