import { test as base, type Page } from '@playwright/test';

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
      report(`${event.effectiveDirective} refused ${event.blockedURI === 'inline' || event.blockedURI === '' ? '(inline)' : event.blockedURI} in ${event.sourceFile || event.documentURI}:${event.lineNumber}`);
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
export const test = base.extend<{ securityPolicyViolations: string[] }>({
  securityPolicyViolations: [
    async ({ page }, use) => {
      const violations = await watchSecurityPolicy(page);
      await use(violations);
      if (violations.length > 0) throw new Error(`The page broke its Content-Security-Policy:\n${violations.join('\n')}`);
    },
    { auto: true },
  ],
});
