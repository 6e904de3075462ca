// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webLinks } from './links';

/**
 * The two agents lead `openSms` into its two link forms, the iPhone one and the one for other
 * phones.
 */
const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const android = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36';

/** The links the page followed, caught before the browser leaves for them. */
let followed: { href: string | null; target: string }[] = [];
const catchLink = (event: MouseEvent) => {
  // Reads the attribute rather than the `href` property, which would give the address as the
  // browser resolves it.
  const anchor = (event.target as Element).closest('a');
  if (!anchor) return;
  event.preventDefault();
  followed.push({ href: anchor.getAttribute('href'), target: anchor.target });
};

beforeEach(() => {
  followed = [];
  // Listening in the capture phase on the document works because `follow` attaches its anchor
  // before clicking it, and the click is dispatched synchronously.
  document.addEventListener('click', catchLink, true);
});
afterEach(() => {
  document.removeEventListener('click', catchLink, true);
  vi.restoreAllMocks();
});

/**
 * `userAgent` has only a getter, so the getter is replaced; `restoreAllMocks` puts it back.
 */
const onPhone = (agent: string) => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);

describe('links in a browser', () => {
  it('follows "tel:" and "mailto:" from the page itself, and web pages beside it', () => {
    webLinks.dial('+6347190');
    webLinks.openMail('mailto:dispatch@example.test?subject=A B&body=x%0D%0A');
    webLinks.openInSystemBrowser('https://tracker.example.test/g/1');
    expect(followed).toEqual([
      { href: 'tel:+6347190', target: '' },
      { href: 'mailto:dispatch@example.test?subject=A B&body=x%0D%0A', target: '' },
      { href: 'https://tracker.example.test/g/1', target: '_blank' },
    ]);
    // Each temporary anchor is gone again after its click.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  // The Android link escapes the whole text, so "+" becomes %2B and "?" becomes %3F. The iPhone
  // link starts its body with "&" and leaves those as they are, but still escapes "#", "&", "%"
  // and the line break.
  it.each([
    {
      phone: 'Android',
      agent: android,
      href: 'sms:+639170000000?body=%2B63917%3F0%3F14.5%3F121%3FPOLICE%3Agate%20%235%20%26%2050%25%0Anow',
    },
    {
      phone: 'iPhone',
      agent: iPhone,
      href: 'sms:+639170000000&body=+63917?0?14.5?121?POLICE:gate %235 %26 50%25%0Anow',
    },
  ])('hands the whole message to the messaging app on an $phone', async ({ agent, href }) => {
    onPhone(agent);
    const text = '+63917?0?14.5?121?POLICE:gate #5 & 50%\nnow';
    await expect(webLinks.openSms('+639170000000', text)).resolves.toEqual({ handedOver: true });
    expect(followed).toEqual([{ href, target: '' }]);
    // Six is the length of both "?body=" and "&body=", so the slice starts at the text itself.
    const body = href.slice(href.search(/[?&]body=/) + 6);
    expect(decodeURIComponent(body)).toBe(text);
  });
});
