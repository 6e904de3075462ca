import { backspaceOutline, chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import {
  IonButton,
  IonDatetime,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonModal,
  IonRadio,
  IonRadioGroup,
} from '../../ui/kit/framework';
import type { Address, UserData } from '../../providers/records';
import { shownText } from '../../config/wire';
import { ServerText } from '../../ui/kit/server-text';
import { calendarDateOf, displayBirthDate, wheelStartDate } from './birth-date';

const datePlaceholder = 'MMM DD, YYYY';

/** The rows the registration and profile forms share: label on the left, control on the right. */

export function FormRow({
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

/** A row with a text field; what is typed goes to `onChange` as it stands. */
export function TextRow({
  label,
  value,
  onChange,
  type = 'text',
}: {
  label: string;
  value: unknown;
  onChange: (text: string) => void;
  type?: 'text' | 'email';
}) {
  return (
    <FormRow label={label}>
      <IonInput
        aria-label={label}
        type={type}
        value={shownText(value)}
        onIonInput={(e) => onChange(e.detail.value ?? '')}
      />
    </FormRow>
  );
}

/** "Male" ("M") and "Female" ("F"); any other value selects neither. */
function GenderRow({ value, onChange }: { value: unknown; onChange: (gender: string) => void }) {
  return (
    <FormRow label="Gender">
      <IonRadioGroup
        className="tolvane-gender"
        value={shownText(value)}
        onIonChange={(e) => onChange(String(e.detail.value ?? ''))}
      >
        <IonRadio value="M" labelPlacement="end" justify="start">
          Male
        </IonRadio>
        <IonRadio value="F" labelPlacement="end" justify="start">
          Female
        </IonRadio>
      </IonRadioGroup>
    </FormRow>
  );
}

/**
 * A read-only row (City, Province, Country) whose focus opens the address pickers. The field lets go of
 * the focus first, so closing the pickers does not open them again.
 */
function AddressPickerRow({ label, value, open }: { label: string; value: unknown; open: () => void }) {
  return (
    <FormRow label={label}>
      <IonInput
        className="tolvane-picker"
        aria-label={label}
        readonly
        value={shownText(value)}
        onIonFocus={(event) => {
          void event.target.getInputElement().then((input) => input.blur());
          open();
        }}
      >
        <IonIcon slot="end" className="tolvane-picker-chevron" icon={chevronDown} />
      </IonInput>
    </FormRow>
  );
}

/** The postal address: streets and zip code typed; city, province and country from the pickers only. */
const AddressRows = observer(function AddressRows({
  address,
  update,
  openPickers,
}: {
  address: Address;
  update: (change: (address: Address) => void) => void;
  openPickers: () => void;
}) {
  return (
    <>
      <TextRow label="Street 1" value={address.street1} onChange={(v) => update((a) => (a.street1 = v))} />
      <TextRow label="Street 2" value={address.street2} onChange={(v) => update((a) => (a.street2 = v))} />
      <AddressPickerRow label="City" value={address.city} open={openPickers} />
      <AddressPickerRow label="Province" value={address.province} open={openPickers} />
      <AddressPickerRow label="Country" value={address.country} open={openPickers} />
      <TextRow label="Zip Code" value={address.zipCode} onChange={(v) => update((a) => (a.zipCode = v))} />
    </>
  );
});

/**
 * The birth date: shown as "MMM DD, YYYY" when it names a day (`calendarDate`, "YYYY-MM-DD"), otherwise
 * as it stands; a date picker and a clear control change it.
 */
export function BirthDateField({
  value,
  calendarDate,
  onPick,
  onClear,
}: {
  value: unknown;
  calendarDate: string | undefined;
  onPick: (calendarDate: string) => void;
  onClear: () => void;
}) {
  const [open, setOpen] = useState(false);
  const shown = calendarDate ? displayBirthDate(calendarDate) : shownText(value);
  return (
    <div className="tolvane-date-field">
      <button
        type="button"
        className="tolvane-date-button"
        // The name holds the visible text, so a citizen who says what she sees reaches the button.
        aria-label={shown ? `Birth Date ${shown}` : `Birth Date, choose: ${datePlaceholder}`}
        onClick={() => setOpen(true)}
      >
        {shown ? <ServerText text={shown} /> : <span className="tolvane-placeholder">{datePlaceholder}</span>}
        <IonIcon className="tolvane-picker-chevron" icon={chevronDown} />
      </button>
      <IonButton fill="clear" aria-label="Clear birth date" onClick={onClear}>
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
          value={calendarDate || wheelStartDate(new Date())}
          max={new Date().toISOString().slice(0, 10)}
          onIonChange={(e) => {
            const picked = e.detail.value;
            if (typeof picked === 'string' && calendarDateOf(picked)) onPick(calendarDateOf(picked));
            setOpen(false);
          }}
          onIonCancel={() => setOpen(false)}
        />
      </IonModal>
    </div>
  );
}

/** The rows both forms end with: gender, e-mail and the postal address. */
export const GenderEmailAddressRows = observer(function GenderEmailAddressRows({
  record,
  update,
  openPickers,
}: {
  record: UserData;
  update: (change: (record: UserData) => void) => void;
  openPickers: () => void;
}) {
  return (
    <>
      <GenderRow value={record.gender} onChange={(v) => update((r) => (r.gender = v))} />
      <TextRow
        label="Email"
        type="email"
        value={record.email}
        onChange={(v) => update((r) => (r.email = v))}
      />
      <AddressRows
        address={record.address}
        update={(change) => update((r) => change(r.address))}
        openPickers={openPickers}
      />
    </>
  );
});
