/*
 * Draws the registration form and passes edits and presses to the screen object it is given,
 * keeping no state of its own. Field values are read from screen.userData while rendering and
 * written back through screen.update; the observer wrapper redraws the form when a value it read
 * has changed. The picker buttons only open a modal: the choice comes back over the bus topics the
 * screen subscribes to in loaded, and lands in the same record.
 */
import { IonButton, IonContent, IonInput, IonList } from '../../../ui/kit/framework';
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../../ui/kit/app-header';
import { Flag } from '../../../ui/kit/flag';
import { TitleBar } from '../../../ui/kit/view-parts';
import { calendarDateOf } from '../../shared/birth-date';
import { shownText } from '../../../providers/wire';
import { BirthDateField, FormRow, GenderEmailAddressRows, TextRow } from '../../shared/form-fields';
import { EmergencyCallBand } from '../emergency-call-band';
import type { RegistrationScreen } from './registration-screen';

export const RegistrationScreenView = observer(function RegistrationScreenView({
  screen,
}: {
  screen: RegistrationScreen;
}) {
  // This is the screen's own record, not a copy, so the reads below are what MobX tracks and a
  // change made by a picker shows here as well. Handlers write through update, which
  // makeAutoObservable wraps as an action. The dial code and digits stay separate fields, "+63"
  // and "9171234567". An input may report no value, so ?? '' keeps mobileNo a string.
  const record = screen.userData;
  return (
    <>
      <AppHeader />
      <IonContent>
        <TitleBar>Registration</TitleBar>
        <p className="tolvane-note">***Please ensure that you enter a correct mobile no. for verification.</p>
        <IonList className="tolvane-form">
          <TextRow label="Name" value={record.name} onChange={(v) => screen.update((r) => (r.name = v))} />
          <FormRow label="Mobile No." required>
            <div className="tolvane-mobile-field">
              <button
                type="button"
                className="tolvane-dial-code"
                aria-label={`Dial code ${shownText(record.mobileNoSuffix)}, change`}
                onClick={() => void screen.chooseDialCode()}
              >
                <Flag className="tolvane-dial-flag" src={record.mobileNoFlag} />
                <span>{record.mobileNoSuffix}</span>
              </button>
              <IonInput
                aria-label="Mobile No."
                type="tel"
                inputmode="numeric"
                value={record.mobileNo}
                onIonInput={(e) => screen.update((r) => (r.mobileNo = e.detail.value ?? ''))}
              />
            </div>
          </FormRow>
          <FormRow label="Birth Date">
            <BirthDateField
              value={record.birthDate}
              calendarDate={calendarDateOf(shownText(record.birthDate)) || undefined}
              onPick={(date) => screen.update((r) => (r.birthDate = date))}
              onClear={() => screen.update((r) => (r.birthDate = ''))}
            />
          </FormRow>
          <GenderEmailAddressRows
            record={record}
            update={(change) => screen.update(change)}
            openPickers={() => void screen.selectAddress()}
          />
        </IonList>
        <div className="ion-padding">
          <IonButton expand="block" onClick={() => void screen.proceed()}>
            Proceed
          </IonButton>
        </div>
      </IonContent>
      <EmergencyCallBand onCall={() => void screen.callHotline()} />
    </>
  );
});
