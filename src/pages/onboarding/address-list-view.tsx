import { IonContent } from '../../ui/kit/framework';
import { ListRow } from '../../ui/kit/list-parts';
import { observer } from 'mobx-react-lite';
import type { JsonObject } from '../../config/wire';
import { AppHeader } from '../../ui/kit/app-header';
import { ServerText } from '../../ui/kit/server-text';
import { TitleBar } from '../../ui/kit/view-parts';
import { VirtualList } from '../../ui/kit/virtual-list';
import { LoadView } from '../../ui/load-view';
import { rowText, type AddressListPicker } from './address-list-picker';

const keyOf = (row: JsonObject, index: number): string => `${String(row.id)}-${index}`;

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
      <IonContent scrollY={false}>
        <div className="tolvane-fill">
          <TitleBar>{title}</TitleBar>
          <LoadView load={screen.list} empty={empty}>
            {(rows) => (
              <VirtualList items={rows} keyOf={keyOf} label={title}>
                {(row) => (
                  <ListRow onTap={() => onRow(row)}>
                    <ServerText text={rowText(row)} />
                  </ListRow>
                )}
              </VirtualList>
            )}
          </LoadView>
        </div>
      </IonContent>
    </>
  );
});
