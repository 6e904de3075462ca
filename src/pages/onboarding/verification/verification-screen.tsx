/*
 * Draws the code entry page around a VerificationScreen. Typing goes to setCode and comes back
 * through verifyData.code, which the observer wrapper tracks; Submit starts proceed, and Go Back
 * closes the screen, leaving the registration form to send a new activation.
 */
import { IonButton, IonContent, IonInput, IonItem, IonList } from '../../../ui/kit/framework';
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../../ui/kit/app-header';
import { TitleBar } from '../../../ui/kit/view-parts';
import { EmergencyCallBand } from '../emergency-call-band';
import type { VerificationScreen } from './verification-screen';

export const VerificationScreenView = observer(function VerificationScreenView({
  screen,
}: {
  screen: VerificationScreen;
}) {
  // The code is undefined until something is typed, so ?? '' gives the input an empty text to
  // show. The number is left out of MobX's tracking, which works because it is set once in the
  // constructor and does not change afterwards.
  return (
    <>
      <AppHeader />
      <IonContent>
        <TitleBar>Mobile No. Verification</TitleBar>
        <div className="ion-padding tolvane-verify">
          <p>Please enter the verification code sent to your mobile no. {screen.mobileNo}.</p>
          <p>
            If the verification code that you received is invalid, just go back to previous page then click
            &apos;proceed&apos;.
          </p>
          <IonList>
            <IonItem lines="full">
              <IonInput
                aria-label="Verification code"
                placeholder="Verification code"
                value={screen.verifyData.code ?? ''}
                onIonInput={(e) => screen.setCode(e.detail.value ?? '')}
              />
            </IonItem>
          </IonList>
          <IonButton expand="block" onClick={() => void screen.proceed()}>
            Submit
          </IonButton>
          <IonButton expand="block" color="dark" onClick={() => screen.dismiss()}>
            Go Back
          </IonButton>
        </div>
      </IonContent>
      <EmergencyCallBand onCall={() => void screen.callHotline()} />
    </>
  );
});
