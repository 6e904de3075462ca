import { useContext, useEffect } from 'react';
import { IonMenuButton } from './framework';
import { SideMenuContext } from './side-menu-slot';

/** The header's side-menu button; the menu starts loading when the button is first shown. */
export function MenuButton() {
  const menu = useContext(SideMenuContext);
  useEffect(() => menu.load(), [menu]);
  return <IonMenuButton aria-label="Open menu" autoHide={false} onClick={() => menu.tapped()} />;
}
