import { makeAutoObservable } from 'mobx';

/**
 * The side menu as a layer over the root: back closes it before anything else, like any screen. It stops
 * counting as open the moment it begins to close, as a closing screen does. The framework ignores a close
 * while the menu slides open, so a close asked for meanwhile is made once it is open.
 */
export class MenuLayer {
  isOpen = false;
  private closeMenu: (() => void) | undefined = undefined;
  private closeWhenOpen = false;

  constructor() {
    makeAutoObservable<MenuLayer, 'closeMenu' | 'closeWhenOpen'>(this, {
      closeMenu: false,
      closeWhenOpen: false,
    });
  }

  /** The menu began to open; `close` closes it. */
  opening(close: () => void): void {
    this.isOpen = true;
    this.closeMenu = close;
    this.closeWhenOpen = false;
  }

  /** The menu has slid open: a close asked for while it slid happens now. */
  opened(): void {
    if (!this.closeWhenOpen) return;
    this.closeWhenOpen = false;
    this.closeMenu?.();
  }

  /** The menu began to close, whatever closed it. */
  closing(): void {
    this.isOpen = false;
    this.closeWhenOpen = false;
  }

  /** Closes the menu if it is open, or once it has slid open; false when it was not open. */
  close(): boolean {
    if (!this.isOpen) return false;
    this.isOpen = false;
    this.closeWhenOpen = true;
    this.closeMenu?.();
    return true;
  }
}
