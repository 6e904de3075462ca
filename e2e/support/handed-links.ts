import type { Page } from 'playwright-core';

/**
 * Links the app hands to the phone ("tel:", "sms:", "mailto:") are recorded instead of followed, so the
 * page stays and the journey can read what would have opened.
 */
export function recordHandedLinks(): void {
  const w = window as unknown as { __handedLinks: string[] };
  w.__handedLinks = [];
  document.addEventListener(
    'click',
    (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a');
      if (anchor && /^(tel|sms|mailto):/.test(anchor.getAttribute('href') ?? '')) {
        event.preventDefault();
        w.__handedLinks.push(anchor.getAttribute('href') ?? '');
      }
    },
    true,
  );
}

export const handedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handedLinks: string[] }).__handedLinks);

/** Waits until the app has handed a link over and returns the first. */
export async function firstHandedLink(page: Page): Promise<string | undefined> {
  await page.waitForFunction(
    () => (window as unknown as { __handedLinks: string[] }).__handedLinks.length > 0,
  );
  return (await handedLinks(page))[0];
}
