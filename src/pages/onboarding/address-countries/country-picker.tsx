/*
 * Draws the country picker through the shared `AddressListView`; a tapped country goes to
 * `selectProvince`, which opens the next picker over this one.
 */
import { observer } from 'mobx-react-lite';
import { AddressListView } from '../address-list-view';
import { type CountryPicker, countryPickerTexts } from './country-picker';

export const CountryPickerView = observer(function CountryPickerView({ screen }: { screen: CountryPicker }) {
  return (
    <AddressListView
      screen={screen}
      title={countryPickerTexts.title}
      empty={countryPickerTexts.empty}
      onRow={(row) => void screen.selectProvince(row)}
    />
  );
});
