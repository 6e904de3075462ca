/*
 * Draws a header with a menu above an empty content area.
 */
import { IonContent } from '@ionic/react';
import { AppHeader } from '../../ui/app-header';
import type { HomePage } from './home';

export function HomePageView(_: { screen: HomePage }) {
  return (
    <>
      <AppHeader menu />
      <IonContent />
    </>
  );
}
