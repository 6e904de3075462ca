/**
 * An address the app is opened at, relative to the app's page (`./` and its query), when it leads to that
 * page: the page's own folder or its `index.html`, on the same scheme and host. Anything else is no address of
 * the app's, and undefined.
 */
export function appRelative(address: string, page: string): string | undefined {
  let url: URL;
  let home: URL;
  try {
    url = new URL(address, page);
    home = new URL('./', page);
  } catch {
    return undefined;
  }
  // Compared part by part: a phone's own scheme (capacitor:) has no origin to compare.
  const sameHost = url.protocol === home.protocol && url.host === home.host;
  const samePage = url.pathname === home.pathname || url.pathname === `${home.pathname}index.html`;
  return sameHost && samePage ? `./${url.search}${url.hash}` : undefined;
}

/** Hands an address the app is opened at on to `listener` relative to the app's page; one outside it goes no further. */
export function handOverAppAddress(address: string, page: string, listener: (address: string) => void): void {
  const relative = appRelative(address, page);
  if (relative === undefined) console.warn('the app was opened at an address outside it: ignored');
  else listener(relative);
}
