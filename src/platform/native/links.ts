import { Browser } from '@capacitor/browser';
import type { LinkOpener } from '../links';

export const nativeLinks: LinkOpener = {
  // The native shell hands a navigation to a scheme it does not serve ("tel:", "mailto:", "sms:") to the system.
  navigate(address) {
    window.location.href = address;
  },
  openInSystemBrowser(address) {
    if (/^https?:/i.test(address)) void Browser.open({ url: address });
    else window.location.href = address;
  },
};
