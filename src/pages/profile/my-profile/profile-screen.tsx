/*
 * Draws the profile as read-only rows and passes its two controls back to the screen: closing goes
 * to `dismiss()`, the pencil to `update()`, which opens the edit form. The record is not read from
 * the screen here: `LoadView` gets `screen.profile` and calls the function inside it with the
 * record. Values go to `ServerText` as the record holds them, except gender and the CPR flag,
 * which are turned into words first.
 */
import { pencil, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '../../../ui/kit/framework';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { Divider, TitleBar } from '../../../ui/kit/view-parts';
import { LoadView } from '../../../ui/load-view';
import { volunteersForCpr } from '../profile-record';
import { genderText, type ProfileScreen } from './profile-screen';

/** One row: the label, a colon and the value as it stands. */
function ProfileRow({ label, value }: { label: string; value: unknown }) {
  // The row is drawn whatever the value is. For a gender other than "M" or "F", `genderText` gives
  // an empty text, so the label stays and `ServerText` gets nothing to show.
  return (
    <IonItem lines="full" className="tolvane-profile-row">
      <IonLabel className="ion-text-wrap">
        <span className="tolvane-profile-label">{label}:</span> <ServerText text={value} />
      </IonLabel>
    </IonItem>
  );
}

/**
 * `screen.update()` hands the form the screen's own record, so edits there change that object
 * before anything is saved. The CPR row takes numbers as well as booleans: 1 and true give "Yes";
 * 0, false and an absent member give "No", and so does a text such as "1".
 */
export const ProfileScreenView = observer(function ProfileScreenView({ screen }: { screen: ProfileScreen }) {
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        {/* The view shows no title bar; the dialog is still named after the menu entry that opens it. */}
        <TitleBar unseen>My Profile</TitleBar>
        <LoadView load={screen.profile}>
          {(record) => (
            <>
              <div className="tolvane-profile-band">
                <IonButton
                  className="tolvane-profile-edit"
                  fill="clear"
                  aria-label="Edit profile"
                  onClick={() => void screen.update()}
                >
                  <IonIcon slot="icon-only" icon={pencil} />
                </IonButton>
                <div className="tolvane-profile-avatar">
                  <IonIcon icon={person} aria-hidden="true" />
                </div>
                <ServerText className="tolvane-profile-number" text={record.mobileNo} />
                <ServerText className="tolvane-profile-name" text={record.name} />
              </div>
              <IonList className="tolvane-profile">
                <ProfileRow label="Mobile No." value={record.mobileNo} />
                <ProfileRow label="Name" value={record.name} />
                <ProfileRow label="Birth Date" value={record.birthDate} />
                <ProfileRow label="Gender" value={genderText(record.gender)} />
                <ProfileRow label="Email" value={record.email} />
                <Divider>Address</Divider>
                <ProfileRow label="Street 1" value={record.address.street1} />
                <ProfileRow label="Street 2" value={record.address.street2} />
                <ProfileRow label="City" value={record.address.city} />
                <ProfileRow label="Province" value={record.address.province} />
                <ProfileRow label="Country" value={record.address.country} />
                <ProfileRow label="Zip Code" value={record.address.zipCode} />
                <Divider>Volunteer</Divider>
                <ProfileRow label="CPR" value={volunteersForCpr(record.isCprVolunteer) ? 'Yes' : 'No'} />
              </IonList>
            </>
          )}
        </LoadView>
      </IonContent>
    </>
  );
});
