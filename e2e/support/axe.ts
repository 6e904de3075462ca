import type { Page } from 'playwright-core';
import type { AxeResults, Result, RunOptions } from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { screenshot } from './browser';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules left out, each for a reason that holds on every screen. Keep this list short: a screen's own
 * problem is fixed in the screen, never silenced here.
 */
const skippedRules: readonly string[] = [];

/** Set to keep a screenshot of every checked screen in both themes, for looking them over. */
const keepScreens = process.env.KEEP_SCREENS === '1';

const runOptions: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
  rules: Object.fromEntries(skippedRules.map((id) => [id, { enabled: false }])),
  resultTypes: ['violations'],
};

/**
 * Waits until the framework's transitions (modal slides, fades, a theme change) have finished, endless
 * spinners aside; its components run theirs inside their shadow roots. One dialog closing may open the next
 * once it has gone, so the page must stay quiet through two rounds of: every transition at its end, the page
 * idle, a frame drawn.
 */
async function settled(page: Page): Promise<void> {
  for (let calm = 0; calm < 2;) {
    // (No named functions inside: the page has none of the helpers the test runner's compiler adds for them.)
    const quiet = await page.evaluate(async () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const root of roots)
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      const running = roots
        .flatMap((root) => root.getAnimations())
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      await new Promise((resolve) => requestIdleCallback(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return running.length === 0;
    });
    calm = quiet ? calm + 1 : 0;
  }
}

async function runAxe(page: Page): Promise<AxeResults> {
  const present = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: the console's content policy refuses inline scripts.
  if (!present) await page.evaluate(axeSource);
  await settled(page);
  return page.evaluate(
    (options) => (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, options),
    runOptions,
  );
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes
    .slice(0, 6)
    .map((node) => `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ')}`)
    .join('\n');
  const more = violation.nodes.length > 6 ? `\n    … ${violation.nodes.length - 6} more` : '';
  return `  [${violation.id}] ${violation.help} (${violation.nodes.length})\n${nodes}${more}`;
}

/**
 * Checks the visible screen with axe-core in the light and the dark theme and fails with a readable list
 * of what is wrong. A failing check leaves a screenshot of the failing theme under test-results/.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  const problems: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await runAxe(page);
    if (keepScreens) await screenshot(page, `screen-${name}-${colorScheme}`);
    if (violations.length === 0) continue;
    await screenshot(page, `axe-${name}-${colorScheme}`);
    problems.push(`${colorScheme}:\n${violations.map(describeViolation).join('\n')}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  if (problems.length > 0) throw new Error(`accessibility check of "${name}" failed\n${problems.join('\n')}`);
}
