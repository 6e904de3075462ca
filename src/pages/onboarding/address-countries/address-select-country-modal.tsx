/*
 * Gives the shared address list the country texts and hands a tapped row to `selectProvince`,
 * which opens the next picker above this one.
 */
import { observer } from 'mobx-react-lite';
import { AddressListView } from '../address-list-view';
import { type AddressSelectCountryModalPage, countryPickerTexts } from './address-select-country-modal';

export const AddressSelectCountryModalPageView = observer(function AddressSelectCountryModalPageView({
  screen,
}: {
  screen: AddressSelectCountryModalPage;
}) {
  return (
    <AddressListView
      screen={screen}
      title={countryPickerTexts.title}
      empty={countryPickerTexts.empty}
      onRow={(row) => void screen.selectProvince(row)}
    />
  );
});
