import { makeAutoObservable } from 'mobx';

/**
 * The side menu as a layer over the root: back closes it before anything else, like any screen. It stops
 * counting as open the moment it begins to close, as a closing screen does.
 */
export class MenuLayer {
  isOpen = false;
  private closeMenu: (() => void) | undefined = undefined;

  constructor() {
    makeAutoObservable<MenuLayer, 'closeMenu'>(this, { closeMenu: false });
  }

  /** The menu began to open; `close` closes it. */
  opening(close: () => void): void {
    this.isOpen = true;
    this.closeMenu = close;
  }

  /** The menu began to close, whatever closed it. */
  closing(): void {
    this.isOpen = false;
  }

  /** Closes the menu if it is open; false when it was not. */
  close(): boolean {
    if (!this.isOpen) return false;
    this.isOpen = false;
    this.closeMenu?.();
    return true;
  }
}
