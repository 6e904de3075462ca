import { useContext, useEffect } from 'react';
import { IonMenuButton } from './framework';
import { SideMenuContext } from '../shell/side-menu-slot';
import { menuButtonLabel } from './frame-parts';

/** The header's side-menu button; its menu loads once the screen showing the button is up. */
export function MenuButton() {
  const menu = useContext(SideMenuContext);
  useEffect(() => menu.prepare(), [menu]);
  return (
    <IonMenuButton
      aria-label={menuButtonLabel}
      autoHide={false}
      data-frame-action="menu"
      onClick={() => menu.tapped()}
    />
  );
}
