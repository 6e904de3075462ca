/*
 * Draws the edit form from the screen's record and sends every change back through the screen's
 * methods. The birth date has its own pair, `pickBirthDate` and `clearBirthDate`, because the
 * record holds an instant while the picker deals in calendar days. Submitting and opening the
 * address pickers are started without waiting for their promises.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonCheckbox, IonContent, IonList } from '../../../ui/kit/framework';
import { AppHeader } from '../../../ui/kit/app-header';
import { TitleBar } from '../../../ui/kit/view-parts';
import { BirthDateField, FormRow, GenderEmailAddressRows, TextRow } from '../../shared/form-fields';
import type { ProfileFormScreen } from './profile-form-screen';

export const ProfileFormScreenView = observer(function ProfileFormScreenView({
  screen,
}: {
  screen: ProfileFormScreen;
}) {
  // This is the shared record itself, not a draft, so closing without saving does not undo edits.
  // A CPR flag sent as 1 shows ticked and stays 1 until the checkbox reports a change, which
  // stores true or false.
  const record = screen.userData;
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>Update Profile</TitleBar>
        <IonList className="tolvane-form">
          <TextRow label="Name" value={record.name} onChange={(v) => screen.update((r) => (r.name = v))} />
          <FormRow label="Birth Date">
            <BirthDateField
              value={record.birthDate}
              calendarDate={screen.birthDateDay}
              onPick={(date) => screen.pickBirthDate(date)}
              onClear={() => screen.clearBirthDate()}
            />
          </FormRow>
          <GenderEmailAddressRows
            record={record}
            update={(change) => screen.update(change)}
            openPickers={() => void screen.selectAddress()}
          />
          <FormRow label="CPR Volunteer">
            <IonCheckbox
              aria-label="CPR Volunteer"
              slot="end"
              checked={screen.cprVolunteerTicked}
              onIonChange={(e) => screen.setCprVolunteer(e.detail.checked)}
            />
          </FormRow>
        </IonList>
        <div className="ion-padding">
          <IonButton expand="block" onClick={() => void screen.submit()}>
            Submit
          </IonButton>
        </div>
      </IonContent>
    </>
  );
});
