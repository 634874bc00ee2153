import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { animationsSettled } from './touch-targets';

const require = createRequire(import.meta.url);
/** axe-core's browser build, evaluated in each frame (the app's policy forbids inline scripts, evaluation is not one). */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  readonly id: string;
  readonly impact: string | null | undefined;
  readonly help: string;
  readonly targets: readonly string[];
}

/**
 * Runs axe-core over the page and each of its frames and answers its serious and critical
 * findings as lines ("rule: help — element"), with WCAG 2.2's target-size rule switched on.
 */
export async function seriousAccessibilityViolations(page: Page): Promise<string[]> {
  // A sheet that is still fading in is drawn at part opacity, which axe reads as low contrast.
  await animationsSettled(page);
  const lines: string[] = [];
  for (const frame of page.frames()) {
    if (frame.url() === 'about:blank' || frame.isDetached()) continue;
    await frame.evaluate(AXE_SOURCE);
    const findings = await frame.evaluate(async () => {
      const axe = (
        globalThis as unknown as {
          axe: {
            run(
              context: unknown,
              options: unknown,
            ): Promise<{ violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[] }[] }[] }>;
          };
        }
      ).axe;
      const result = await axe.run(document, {
        iframes: false,
        resultTypes: ['violations'],
        rules: { 'target-size': { enabled: true } },
      });
      return result.violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
      }));
    });
    for (const finding of findings as Finding[]) {
      if (finding.impact !== 'serious' && finding.impact !== 'critical') continue;
      for (const target of finding.targets) lines.push(`${finding.id} (${finding.impact}): ${finding.help} — ${target} in ${frame.url()}`);
    }
  }
  return lines;
}
