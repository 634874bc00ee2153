import { expect, test } from './support/test';
import { startCrashReceiver, type CrashReceiver } from '../tools/crash-receiver/crash-receiver.mjs';
import { E2E_CRASH_HOST } from '../playwright.config';
import { openApp } from './support/app';
import { TEST_APP } from '../src/test-support/test-app';

let receiver: CrashReceiver;

test.beforeAll(async () => {
  receiver = await startCrashReceiver();
});

test.afterAll(async () => {
  await receiver.close();
});

test.beforeEach(async ({ page }) => {
  receiver.events.length = 0;
  // The build under test reports to a reserved host; its requests go to the local receiver.
  await page.route(`https://${E2E_CRASH_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `http://127.0.0.1:${receiver.port}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
});

const cases = [
  [
    'an uncaught error',
    () =>
      setTimeout(() => {
        throw new Error('e2e uncaught error');
      }),
    'e2e uncaught error',
  ],
  ['an unhandled rejection', () => void Promise.reject(new Error('e2e unhandled rejection')), 'e2e unhandled rejection'],
] as const;

for (const [name, fault, message] of cases) {
  test(`${name} reaches the crash receiver with release, user, tags and breadcrumbs`, async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();

    await page.evaluate(fault);

    await expect.poll(() => receiver.events.length, { timeout: 15_000 }).toBeGreaterThan(0);
    const event = receiver.events.find((e) => e.exception?.values?.some((v) => v.value === message));
    expect(event, 'the report of the fault').toBeDefined();
    expect(event?.release).toBe(`${TEST_APP.appId}+${TEST_APP.versionLabel}+${TEST_APP.versionCode}@2.0.10`);
    expect(event?.user?.id).toBe('3023');
    expect(event?.tags).toMatchObject({
      builderVersion: '2.0.10',
      appId: TEST_APP.appId,
      appVersion: TEST_APP.versionLabel,
      versionCode: String(TEST_APP.versionCode),
    });
    expect(event?.exception?.values?.[0]?.stacktrace?.frames?.length ?? 0).toBeGreaterThan(0);
    const navigation = event?.breadcrumbs?.filter((b) => b.category === 'navigation').map((b) => b.data);
    expect(navigation).toContainEqual({
      state: 'didPush',
      from: '/dashboard_1635692350_c69135ca12',
      from_arguments: null,
      to: '/about',
      to_arguments: null,
    });
    // The app keeps running.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });
}
