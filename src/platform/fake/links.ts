import type { LinkOpener } from '../links';

export class FakeLinkOpener implements LinkOpener {
  readonly opened: { how: 'navigate' | 'systemBrowser'; address: string }[] = [];

  navigate(address: string) {
    this.opened.push({ how: 'navigate', address });
  }
  openInSystemBrowser(address: string) {
    this.opened.push({ how: 'systemBrowser', address });
  }
}
