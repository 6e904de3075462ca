import { IonContent, IonList } from '../../ui/kit/framework';
import { ListRow } from '../../ui/kit/list-parts';
import { observer } from 'mobx-react-lite';
import type { JsonObject } from '../../providers/wire';
import { AppHeader } from '../../ui/kit/app-header';
import { ServerText } from '../../ui/kit/server-text';
import { ListState, TitleBar } from '../../ui/kit/view-parts';
import { rowText, type AddressListPicker } from './address-list-picker';

/** The layout the three address pickers share: the title, then the spinner, the empty text or the rows. */
export const AddressListView = observer(function AddressListView({
  screen,
  title,
  empty,
  onRow,
}: {
  screen: AddressListPicker;
  title: string;
  empty: string;
  onRow: (row: JsonObject) => void;
}) {
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>{title}</TitleBar>
        <ListState items={screen.rows} empty={empty}>
          {(rows) => (
            <IonList>
              {rows.map((row, index) => (
                <ListRow key={`${String(row.id)}-${index}`} onTap={() => onRow(row)}>
                  <ServerText text={rowText(row)} />
                </ListRow>
              ))}
            </IonList>
          )}
        </ListState>
      </IonContent>
    </>
  );
});
