import { iosSmsLink, type LinkOpener } from '../links';
import { webPlatform } from './web-platform';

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
  dial: (number) => follow(`tel:${number}`),
  // Whether the user then sends the message is not reported back to a web page.
  async openSms(number, text) {
    follow(webPlatform.isIos() ? iosSmsLink(number, text) : `sms:${number}?body=${encodeURIComponent(text)}`);
    return { handedOver: true };
  },
  openMail: (link) => follow(link),
  // Web pages open beside the app; other schemes go to their apps as from the app's own view.
  openInSystemBrowser: (address) => follow(address, /^https?:/i.test(address) ? '_blank' : undefined),
};
