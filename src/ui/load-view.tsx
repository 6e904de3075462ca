import { Observer, observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { IonButton, IonSpinner } from './kit/framework';
import { ServerText } from './kit/server-text';
import { Loading } from './kit/view-parts';
import type { Load } from './load';
import './load-view.css';

/** The one way on after a failed load. */
export const tryAgainText = 'Try again';

/** Says that the last load failed and offers to run it again; while it runs, a spinner stands in. */
const LoadFailed = observer(function LoadFailed({
  load,
  failure,
}: {
  load: Pick<Load<unknown>, 'loading' | 'retry'>;
  failure: string;
}) {
  return (
    <div className="tolvane-load-failed" role="alert">
      <ServerText text={failure} />
      {load.loading ? (
        <IonSpinner className="tolvane-load-retrying" aria-label="Loading" role="status" />
      ) : (
        <IonButton size="small" onClick={() => load.retry()}>
          <span>{tryAgainText}</span>
        </IonButton>
      )}
    </div>
  );
});

export interface LoadViewProps<T> {
  load: Pick<Load<T>, 'held' | 'failure' | 'loading' | 'retry'>;
  empty?: ReactNode;
  isEmpty?: (held: T) => boolean;
  children: (held: T) => ReactNode;
}

const isEmptyList = (held: unknown): boolean => Array.isArray(held) && held.length === 0;

/**
 * The one view of server data: a spinner until something is held, the failure with a way to try again,
 * and what is held under the failure when one keeps it. The `empty` text answers a successful load that
 * brought nothing (by default: an empty list); a failure never shows it.
 */
export const LoadView = observer(function LoadView<T>({
  load,
  empty,
  isEmpty = isEmptyList,
  children,
}: LoadViewProps<T>) {
  const { held, failure } = load;
  if (held === undefined) {
    return failure === undefined || load.loading ? <Loading /> : <LoadFailed load={load} failure={failure} />;
  }
  return (
    <>
      {failure !== undefined && <LoadFailed load={load} failure={failure} />}
      {empty !== undefined && isEmpty(held) ? (
        <div className="tolvane-list-state tolvane-empty">{empty}</div>
      ) : (
        // The render prop runs in its own observer, not the screen's: it tracks what it reads itself.
        <Observer>{() => <>{children(held)}</>}</Observer>
      )}
    </>
  );
}) as <T>(props: LoadViewProps<T>) => ReactNode;
