import { createContext } from 'react';

/** The side menu as the app shell offers it to menu buttons: loaded on request, off the first screen. */
export interface SideMenuSlot {
  /** A menu button is shown: the menu loads once the screen showing it is up. */
  prepare(): void;
  /**
   * A tap on a menu button. A menu already in the page opens from the button itself; one still loading
   * is opened as it arrives, so an early tap is not lost.
   */
  tapped(): void;
}

export const SideMenuContext = createContext<SideMenuSlot>({ prepare() {}, tapped() {} });
