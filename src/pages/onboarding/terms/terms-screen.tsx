/*
 * Draws the licence text with its accept button, and the hotline band below; both presses go
 * straight to the screen.
 */
import { IonButton, IonCard, IonCardContent, IonContent } from '../../../ui/kit/framework';
import { AppHeader } from '../../../ui/kit/app-header';
import { acceptLabel } from './eula';
import { EmergencyCallBand } from '../emergency-call-band';
import { EulaText } from './eula-text';
import { TermsScreen } from './terms-screen';

export function TermsScreenView({ screen }: { screen: TermsScreen }) {
  // The data-frame-action value is the same action name that TermsFrame gives its button, so
  // renaming acceptTerm means changing both.
  return (
    <>
      <AppHeader />
      <IonContent className="ion-padding">
        <IonCard className="tolvane-eula">
          <IonCardContent>
            <EulaText />
            <IonButton expand="block" data-frame-action="acceptTerm" onClick={() => void screen.acceptTerm()}>
              <span>{acceptLabel}</span>
            </IonButton>
          </IonCardContent>
        </IonCard>
      </IonContent>
      <EmergencyCallBand onCall={() => void screen.callHotline()} />
    </>
  );
}
