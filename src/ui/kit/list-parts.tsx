import type { ReactNode } from 'react';
import { IonItem, IonLabel, IonNote } from './framework';
import './list-parts.css';

/** What a list holds, centred above it, with how to use it on the next line. */
export function ListIntro({ text, hint }: { text: string; hint: string }) {
  return (
    <p className="tolvane-list-intro">
      {text}
      <small>{hint}</small>
    </p>
  );
}

/**
 * A row that opens its record: each line wraps to at most three lines (the record it opens shows it in
 * full), and a `note` (the record's date) stands small at the end.
 */
export function ListRow({
  onTap,
  detail = false,
  note,
  children,
}: {
  onTap: () => void;
  detail?: boolean;
  note?: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonItem button detail={detail} onClick={onTap}>
      {/* Plain wrappers: a text given here never becomes the framework element's own text. */}
      <IonLabel className="ion-text-wrap">
        <div className="tolvane-row-lines">{children}</div>
      </IonLabel>
      {note !== undefined && (
        <IonNote slot="end" className="tolvane-row-note">
          <span>{note}</span>
        </IonNote>
      )}
    </IonItem>
  );
}
