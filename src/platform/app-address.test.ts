/*
 * Checks which opening addresses count as the app's own page and how they are then written. One
 * table expects `./` with the query and fragment kept, the other expects undefined.
 */
import { describe, expect, it } from 'vitest';
import { appRelative } from './app-address';

describe("an address the app is opened at, relative to the app's page", () => {
  // In the folder row the page gives the home path `/app/`; the address's `/app/index.html` equals
  // that path plus `index.html`, so `./?request=fire#top` is left.
  it.each([
    ['the web app', 'http://127.0.0.1:5173/?request=police', 'http://127.0.0.1:5173/', './?request=police'],
    [
      'a deployment in a folder',
      'https://x.test/app/index.html?request=fire#top',
      'https://x.test/app/',
      './?request=fire#top',
    ],
    ['its page itself', 'https://x.test/app/', 'https://x.test/app/index.html', './'],
    [
      'an Android launcher shortcut',
      'https://localhost/?request=police',
      'https://localhost/',
      './?request=police',
    ],
    [
      'an iOS quick action',
      'capacitor://localhost/?request=fire',
      'capacitor://localhost/',
      './?request=fire',
    ],
    ['a relative address', './?request=ambulance', 'capacitor://localhost/', './?request=ambulance'],
  ])('%s', (_case, address, page, relative) => {
    expect(appRelative(address, page)).toBe(relative);
  });

  it.each([
    ['another host', 'https://example.test/?request=police', 'https://localhost/'],
    ['another scheme', 'http://localhost/?request=police', 'https://localhost/'],
    ['another page of the host', 'https://localhost/other?request=police', 'https://localhost/'],
    ['a folder above the app', 'https://x.test/?request=police', 'https://x.test/app/'],
    ["the app's custom scheme", 'ph.tolvane.citizen://open?request=police', 'https://localhost/'],
    ['no address at all', 'http://[', 'https://localhost/'],
  ])('is none for %s', (_case, address, page) => {
    expect(appRelative(address, page)).toBeUndefined();
  });
});
