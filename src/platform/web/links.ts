import type { LinkOpener } from '../links';

/** Follows a link as a tap on it would: the browser hands "tel:", "sms:" and "mailto:" to the phone's apps. */
function follow(address: string, target?: '_blank'): void {
  const anchor = document.createElement('a');
  anchor.href = address;
  if (target) {
    anchor.target = target;
    anchor.rel = 'noopener';
  }
  anchor.hidden = true;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
}

export const webLinks: LinkOpener = {
  navigate: (address) => follow(address),
  // In a browser the system browser is the browser itself: web pages open beside the app, other schemes
  // go to their apps as from the app's own view.
  openInSystemBrowser: (address) => follow(address, /^https?:/i.test(address) ? '_blank' : undefined),
};
