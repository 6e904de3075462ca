/*
 * Gives the shared address layout its province texts and turns a tapped row into selectCity, whose
 * promise is dropped because nothing here waits for the modal.
 */
import { observer } from 'mobx-react-lite';
import { AddressListView } from '../address-list-view';
import { type AddressSelectProvinceModalPage, provincePickerTexts } from './address-select-province-modal';

export const AddressSelectProvinceModalPageView = observer(function AddressSelectProvinceModalPageView({
  screen,
}: {
  screen: AddressSelectProvinceModalPage;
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
