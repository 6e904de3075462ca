/*
 * Shows the province picker through the common address list, adding its two texts and a row tap
 * that opens the city picker without waiting for it.
 */
import { observer } from 'mobx-react-lite';
import { AddressListView } from '../address-list-view';
import { type ProvincePicker, provincePickerTexts } from './province-picker';

export const ProvincePickerView = observer(function ProvincePickerView({
  screen,
}: {
  screen: ProvincePicker;
}) {
  return (
    <AddressListView
      screen={screen}
      title={provincePickerTexts.title}
      empty={provincePickerTexts.empty}
      onRow={(row) => void screen.selectCity(row)}
    />
  );
});
