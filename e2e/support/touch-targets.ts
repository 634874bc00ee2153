import type { Page } from '@playwright/test';

/** Resolves once nothing on the page is moving but what runs for ever (spinners). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The document's list leaves out what runs inside shadow roots (Ionic's sheets and dialogs).
    const roots: DocumentOrShadowRoot[] = [document];
    for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    return roots
      .flatMap((root) => root.getAnimations())
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity);
  });
}

/** Controls smaller than the size, by name and size, among those a user can reach now. */
export async function smallTouchTargets(page: Page, minimum: number): Promise<string[]> {
  // Sizes are read once what opens has finished growing.
  await animationsSettled(page);
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="spinbutton"], [role="slider"], [role="menuitem"], [tabindex="0"]';
    // Open shadow roots hold the controls of Ionic's dialogs and menus.
    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.matches(selector)) all.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(document);
    // A link inside a sentence is sized by the text around it.
    const inSentence = (element: Element) =>
      element.tagName === 'A' &&
      getComputedStyle(element).display === 'inline' &&
      [...(element.parentNode?.childNodes ?? [])].some(
        (node) => node !== element && node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      );
    const reachable = (element: Element) => {
      if (element.closest('[inert], [aria-hidden="true"]') || (element as HTMLElement).hidden) return false;
      if (element.matches(':disabled')) return true; // still a target a finger aims at
      return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const small: string[] = [];
    for (const element of all) {
      if (!reachable(element) || inSentence(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40);
        small.push(`${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  }, minimum);
}
