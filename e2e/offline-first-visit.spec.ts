import { expect, test, type Page } from './support/test';
import { openApp } from './support/app';

const NEEDS_CONNECTION = 'This screen needs a connection to open. Is the device online?';

interface Case {
  readonly screen: string;
  /** The chunk of the screen's own code, which no service worker holds yet. */
  readonly chunk: string;
  /** Opens the screen from the dashboard; resolves once its app bar shows. */
  readonly open: (page: Page) => Promise<void>;
  /** Something only the screen's own code draws. */
  readonly drawn: (page: Page) => Promise<void>;
}

const CASES: readonly Case[] = [
  {
    screen: 'the radio screen',
    chunk: '**/assets/PlayerScreen-*.js',
    open: async (page) => {
      await page.getByRole('button', { name: 'Velvora Online Radio' }).click();
      await expect(page.getByRole('heading', { name: 'Velvora Online Radio' })).toBeVisible();
    },
    drawn: (page) => expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible(),
  },
  {
    screen: 'About',
    chunk: '**/assets/AboutScreen-*.js',
    open: async (page) => {
      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    },
    drawn: (page) => expect(page.getByText('VERSION 2.0.10 / Custom')).toBeVisible(),
  },
  {
    screen: 'the terms page',
    chunk: '**/assets/TermsPage-*.js',
    open: async (page) => {
      await page.getByRole('button', { name: 'About' }).click();
      await page.getByRole('button', { name: 'Terms & Conditions' }).click();
      await expect(page.getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeVisible();
    },
    drawn: (page) =>
      expect(page.frameLocator('iframe[title="Terms & Conditions"]').getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible(),
  },
];

for (const { screen, chunk, open, drawn } of CASES) {
  test(`offline on a first visit, ${screen} says it needs a connection; "Try again" loads its code`, async ({ page }) => {
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await open(page);
    const card = page.getByRole('region', { name: 'No connection' });
    await expect(card.getByText(NEEDS_CONNECTION)).toBeVisible();
    await expect(page.getByText('This screen stopped working')).toHaveCount(0);

    // Still offline: trying again shows the same view.
    await card.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('region', { name: 'No connection' })).toBeVisible();

    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Try again' }).click();
    await drawn(page);
    await expect(page.getByRole('region', { name: 'No connection' })).toHaveCount(0);
  });
}
