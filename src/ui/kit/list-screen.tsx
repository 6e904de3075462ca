import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { LoadView, type LoadViewProps } from '../load-view';
import { AppHeader } from './app-header';
import { IonContent } from './framework';
import { TitleBar } from './view-parts';
import { VirtualList } from './virtual-list';

interface ListScreenProps<T, R> {
  readonly title: string;
  readonly onClose: () => void;
  /** What the screen loads: its rows, or what `rowsOf` makes them of. */
  readonly load: LoadViewProps<T>['load'];
  /** Shown for a load that brought nothing; a failure never shows it. */
  readonly empty: ReactNode;
  readonly isEmpty?: (held: T) => boolean;
  readonly rowsOf?: (held: T) => readonly R[];
  /** Between the title and the list: what it holds, how to use it. */
  readonly intro?: ReactNode;
  /** The content's class, for a screen's own styles. */
  readonly className?: string;
  readonly keyOf: (row: R, index: number) => string;
  readonly estimatedRowPx?: number;
  readonly children: (row: R, index: number) => ReactNode;
}

/** The rows of what is held, made again only when it changes, so the list keeps what it measured. */
function Rows<T, R>({ held, props }: { held: T; props: ListScreenProps<T, R> }) {
  const { rowsOf, keyOf, title, estimatedRowPx, children } = props;
  const rows = useMemo(() => (rowsOf ? rowsOf(held) : (held as readonly R[])), [held, rowsOf]);
  return (
    <VirtualList items={rows} keyOf={keyOf} label={title} estimatedRowPx={estimatedRowPx}>
      {children}
    </VirtualList>
  );
}

/**
 * A screen that is one list of server records: the header with its close control, the title, an optional
 * intro, then the spinner, the failure with a way to try again, the empty text, or the rows in a virtual
 * list that fills the rest of the screen.
 */
const ListScreenView = observer(function ListScreen<T, R>(props: ListScreenProps<T, R>) {
  const { title, onClose, load, empty, isEmpty, intro, className } = props;
  return (
    <>
      <AppHeader onClose={onClose} />
      <IonContent scrollY={false} className={className}>
        <div className="tolvane-fill">
          <TitleBar>{title}</TitleBar>
          {intro}
          <LoadView load={load} empty={empty} isEmpty={isEmpty}>
            {(held) => <Rows held={held} props={props} />}
          </LoadView>
        </div>
      </IonContent>
    </>
  );
});

/** A list loaded as its rows; or anything else, with `rowsOf` to make the rows of it. */
export const ListScreen = ListScreenView as {
  <R>(props: ListScreenProps<readonly R[], R>): ReactNode;
  <T, R>(props: ListScreenProps<T, R> & { readonly rowsOf: (held: T) => readonly R[] }): ReactNode;
};
