import { IonContent } from '@ionic/react';
import { AppHeader } from '../../ui/app-header';
import type { RegisterPage } from './register-page';

export function RegisterPageView(_: { screen: RegisterPage }) {
  return (
    <>
      <AppHeader />
      <IonContent className="ion-padding">
        <h2>Registration</h2>
      </IonContent>
    </>
  );
}
