/*
 * Gives the shared address list the city texts and hands a tapped row to `selectCity`, which
 * reports the address and closes the pickers.
 */
import { observer } from 'mobx-react-lite';
import { AddressListView } from '../address-list-view';
import { type AddressSelectCityModalPage, cityPickerTexts } from './address-select-city-modal';

export const AddressSelectCityModalPageView = observer(function AddressSelectCityModalPageView({
  screen,
}: {
  screen: AddressSelectCityModalPage;
}) {
  return (
    <AddressListView
      screen={screen}
      title={cityPickerTexts.title}
      empty={cityPickerTexts.empty}
      onRow={(row) => void screen.selectCity(row)}
    />
  );
});
