import { test as base, type Page } from '@playwright/test';
import { startIcecast, type IcecastServer } from './icecast';

export { expect, type Page } from '@playwright/test';

/**
 * Collects the Content-Security-Policy violations of a page and of its frames: the browser's
 * `securitypolicyviolation` events, and its console lines about refused loads.
 */
export async function watchSecurityPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeBinding('__velvoraPolicyViolation', (_source, text: string) => void violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __velvoraPolicyViolation(text: string): void }).__velvoraPolicyViolation;
      report(
        `${event.effectiveDirective} refused ${event.blockedURI === 'inline' || event.blockedURI === '' ? '(inline)' : event.blockedURI} in ${event.sourceFile || event.documentURI}:${event.lineNumber}`,
      );
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/**
 * Every end-to-end test runs against the build's security policy and fails when its page
 * broke it: import `test` from here, not from Playwright.
 */
export const test = base.extend<{ securityPolicyViolations: string[]; icecast: IcecastServer }, { icecastServer: IcecastServer }>({
  securityPolicyViolations: [
    async ({ page }, use) => {
      const violations = await watchSecurityPolicy(page);
      await use(violations);
      if (violations.length > 0) throw new Error(`The page broke its Content-Security-Policy:\n${violations.join('\n')}`);
    },
    { auto: true },
  ],
  /** One real Icecast 2 server per worker, started by the first test that asks for it. */
  icecastServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
    async ({}, provide) => {
      const server = await startIcecast();
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  /** The worker's Icecast server, running when the test starts even if an earlier test stopped it. */
  icecast: async ({ icecastServer }, provide) => {
    await icecastServer.startServer();
    await provide(icecastServer);
  },
});
