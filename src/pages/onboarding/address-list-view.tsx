/*
 * Draws an address picker's rows in the common list screen: the picker's Load is handed over
 * whole, a row's description becomes its text, and a tap gives the raw row to the caller's onRow.
 */
import { observer } from 'mobx-react-lite';
import type { JsonObject } from '../../providers/wire';
import { ListRow } from '../../ui/kit/list-parts';
import { ListScreen } from '../../ui/kit/list-screen';
import { ServerText } from '../../ui/kit/server-text';
import { rowText, type AddressListPicker } from './address-list-picker';

/**
 * The index keeps keys apart when ids repeat or are absent: two rows without an id give
 * "undefined-0" and "undefined-1".
 */
const keyOf = (row: JsonObject, index: number): string => `${String(row.id)}-${index}`;

/** The list the three address pickers share: one row for each place the centre names. */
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
    <ListScreen title={title} onClose={() => screen.dismiss()} load={screen.list} empty={empty} keyOf={keyOf}>
      {(row) => (
        <ListRow onTap={() => onRow(row)}>
          <ServerText text={rowText(row)} />
        </ListRow>
      )}
    </ListScreen>
  );
});
