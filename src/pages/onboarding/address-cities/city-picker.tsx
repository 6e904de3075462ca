/*
 * Draws the city picker through the shared `AddressListView`, adding its texts and sending a
 * tapped row to `selectCity`.
 */
import { observer } from 'mobx-react-lite';
import { AddressListView } from '../address-list-view';
import { type CityPicker, cityPickerTexts } from './city-picker';

export const CityPickerView = observer(function CityPickerView({ screen }: { screen: CityPicker }) {
  return (
    <AddressListView
      screen={screen}
      title={cityPickerTexts.title}
      empty={cityPickerTexts.empty}
      onRow={(row) => void screen.selectCity(row)}
    />
  );
});
