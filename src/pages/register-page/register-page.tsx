/*
 * Draws the registration form from the screen's userData and sends the input back through
 * screen.update, whose callback changes the record. The only state kept here is whether the date
 * dialog is open. Dial code, address and Proceed are left to the screen's selectCountry,
 * selectAddress and proceed, whose promises are not awaited. The birth date is held as an ISO
 * calendar date and turned into readable text only for display.
 */
import {
  IonButton,
  IonContent,
  IonDatetime,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonRadio,
  IonRadioGroup,
} from '../../ui/framework';
import { backspaceOutline, chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppHeader } from '../../ui/app-header';
import { Flag } from '../../ui/flag';
import { TitleBar } from '../../ui/view-parts';
import { calendarDateOf, displayBirthDate, wheelStartDate } from './birth-date';
import type { RegisterPage } from './register-page';

/**
 * Turns null and undefined into an empty text, so a cleared input is written to the record as a
 * string.
 */
const text = (value: string | null | undefined) => value ?? '';
const datePlaceholder = 'MMM DD, YYYY';
/**
 * Maps a row's label to the address member it shows. The literal types from "as const" let the
 * compiler check that address has these members.
 */
const pickedField = { City: 'city', Province: 'province', Country: 'country' } as const;

/**
 * Lays out one labelled row. required only adds the asterisk; it does not check the input or block
 * Proceed.
 */
function FormRow({
  label,
  required = false,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <IonItem className="tolvane-form-row" lines="full">
      <IonLabel className="tolvane-form-label">
        <span>{label}</span>
        {required && <span className="tolvane-required"> *</span>}
      </IonLabel>
      {children}
    </IonItem>
  );
}

/**
 * Shows the birth date as a button that opens a wheel in a dialog, with a second button that
 * clears it. As an observer of its own it reads the date from the screen, so a change of date can
 * redraw this field by itself.
 */
const BirthDateField = observer(function BirthDateField({ screen }: { screen: RegisterPage }) {
  // Picking, cancelling and dismissing all reset this flag. Without the reset on dismissal, a
  // dialog closed in another way would leave it true and the next press would change nothing.
  const [open, setOpen] = useState(false);
  const value = text(screen.userData.birthDate);
  // "1991-03-09" is shown as "Mar 09, 1991", and the wheel opens at that day. A text that is no
  // ISO date is shown as it stands, but the wheel then falls back to the start date: 1994-01-01
  // when the current year is 2024. An empty text gives the placeholder.
  const shown = displayBirthDate(value);
  return (
    <div className="tolvane-date-field">
      <button
        type="button"
        className="tolvane-date-button"
        // The name holds the visible text, so a citizen who says what she sees reaches the button.
        aria-label={shown ? `Birth Date ${shown}` : `Birth Date, choose: ${datePlaceholder}`}
        onClick={() => setOpen(true)}
      >
        {shown || <span className="tolvane-placeholder">{datePlaceholder}</span>}
        <IonIcon className="tolvane-picker-chevron" icon={chevronDown} />
      </button>
      <IonButton
        fill="clear"
        aria-label="Clear birth date"
        onClick={() => screen.update((r) => (r.birthDate = ''))}
      >
        <IonIcon slot="icon-only" icon={backspaceOutline} />
      </IonButton>
      <IonModal
        className="tolvane-date-modal"
        aria-label="Birth Date"
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
      >
        <IonDatetime
          presentation="date"
          preferWheel
          showDefaultButtons
          value={calendarDateOf(value) || wheelStartDate(new Date())}
          max={new Date().toISOString().slice(0, 10)}
          onIonChange={(e) => {
            // IonDatetime may report a list or nothing as well as a single text, hence the type
            // check below.
            const picked = e.detail.value;
            // The time part is cut off, so "1991-03-09T00:00:00" is stored as "1991-03-09". A
            // value that is not a string leaves the record unchanged, and the dialog closes either
            // way.
            if (typeof picked === 'string') screen.update((r) => (r.birthDate = calendarDateOf(picked)));
            setOpen(false);
          }}
          onIonCancel={() => setOpen(false)}
        />
      </IonModal>
    </div>
  );
});

/**
 * Lays out the form's rows from the screen's record. The inputs take their value from that record,
 * so an edit has to go through screen.update to last. The mobile number is kept as typed text,
 * apart from the dial code, which has its own button.
 */
export const RegisterPageView = observer(function RegisterPageView({ screen }: { screen: RegisterPage }) {
  const record = screen.userData;
  const address = record.address;
  // Focus opens the pickers; the field lets go of it first, so closing them does not open them again.
  const openAddressPickers = (event: { target: HTMLIonInputElement }) => {
    // The focus sits on the native input inside IonInput, and that element is handed over through
    // a promise, so the blur has to wait in a callback.
    void event.target.getInputElement().then((input) => input.blur());
    void screen.selectAddress();
  };
  // City, Province and Country are read-only inputs sharing one focus handler, so whichever is
  // focused opens the same pickers and typing cannot alter them. The gender group stores "M" or
  // "F", and an absent value becomes an empty text rather than "undefined".
  return (
    <>
      <AppHeader />
      <IonContent>
        <TitleBar>Registration</TitleBar>
        <p className="tolvane-note">***Please ensure that you enter a correct mobile no. for verification.</p>
        <IonList className="tolvane-form">
          <FormRow label="Name">
            <IonInput
              aria-label="Name"
              value={record.name}
              onIonInput={(e) => screen.update((r) => (r.name = text(e.detail.value)))}
            />
          </FormRow>
          <FormRow label="Mobile No." required>
            <div className="tolvane-mobile-field">
              <button
                type="button"
                className="tolvane-dial-code"
                aria-label={`Dial code ${text(record.mobileNoSuffix)}, change`}
                onClick={() => void screen.selectCountry()}
              >
                <Flag className="tolvane-dial-flag" src={record.mobileNoFlag} />
                <span>{record.mobileNoSuffix}</span>
              </button>
              <IonInput
                aria-label="Mobile No."
                type="tel"
                inputmode="numeric"
                value={record.mobileNo}
                onIonInput={(e) => screen.update((r) => (r.mobileNo = text(e.detail.value)))}
              />
            </div>
          </FormRow>
          <FormRow label="Birth Date">
            <BirthDateField screen={screen} />
          </FormRow>
          <FormRow label="Gender">
            <IonRadioGroup
              className="tolvane-gender"
              value={text(record.gender)}
              onIonChange={(e) => screen.update((r) => (r.gender = String(e.detail.value ?? '')))}
            >
              <IonRadio value="M" labelPlacement="end" justify="start">
                Male
              </IonRadio>
              <IonRadio value="F" labelPlacement="end" justify="start">
                Female
              </IonRadio>
            </IonRadioGroup>
          </FormRow>
          <FormRow label="Email">
            <IonInput
              aria-label="Email"
              type="email"
              value={record.email}
              onIonInput={(e) => screen.update((r) => (r.email = text(e.detail.value)))}
            />
          </FormRow>
          <FormRow label="Street 1">
            <IonInput
              aria-label="Street 1"
              value={address.street1}
              onIonInput={(e) => screen.update((r) => (r.address.street1 = text(e.detail.value)))}
            />
          </FormRow>
          <FormRow label="Street 2">
            <IonInput
              aria-label="Street 2"
              value={address.street2}
              onIonInput={(e) => screen.update((r) => (r.address.street2 = text(e.detail.value)))}
            />
          </FormRow>
          {(['City', 'Province', 'Country'] as const).map((label) => (
            <FormRow key={label} label={label}>
              <IonInput
                className="tolvane-picker"
                aria-label={label}
                readonly
                value={address[pickedField[label]]}
                onIonFocus={openAddressPickers}
              >
                <IonIcon slot="end" className="tolvane-picker-chevron" icon={chevronDown} />
              </IonInput>
            </FormRow>
          ))}
          <FormRow label="Zip Code">
            <IonInput
              aria-label="Zip Code"
              value={address.zipCode}
              onIonInput={(e) => screen.update((r) => (r.address.zipCode = text(e.detail.value)))}
            />
          </FormRow>
        </IonList>
        <div className="ion-padding">
          <IonButton expand="block" onClick={() => void screen.proceed()}>
            Proceed
          </IonButton>
        </div>
      </IonContent>
    </>
  );
});
