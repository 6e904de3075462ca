import type { LinkOpener } from '../links';

export const webLinks: LinkOpener = {
  navigate(address) {
    window.location.href = address;
  },
  openInSystemBrowser(address) {
    window.open(address, '_blank', 'noopener');
  },
};
