import { useContext, useEffect } from 'react';
import { IonMenuButton } from './framework';
import { SideMenuContext } from '../shell/side-menu-slot';

/** The header's side-menu button; its menu loads once the screen showing the button is up. */
export function MenuButton() {
  const menu = useContext(SideMenuContext);
  useEffect(() => menu.prepare(), [menu]);
  return <IonMenuButton aria-label="Open menu" autoHide={false} onClick={() => menu.tapped()} />;
}
