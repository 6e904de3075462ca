/*
 * Draws the dial-code picker: a search field above the countries it finds, both placed by the
 * callback given to LoadView, which follows the picker's Load. Typing goes to setSearch, which
 * changes what the picker's shown getter returns, and the rows redraw from that. A tapped row goes
 * to select, which publishes the entry and closes; the header closes without publishing.
 */
import { IonAvatar, IonContent, IonInput, IonItem, IonLabel, IonList } from '../../../ui/kit/framework';
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../../ui/kit/app-header';
import { Flag } from '../../../ui/kit/flag';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import { LoadView } from '../../../ui/load-view';
import { dialCodeSearchTexts as texts, type DialCodePicker } from './dial-code-picker';

/**
 * An observer of its own, so a change to shown redraws the rows wherever LoadView runs the
 * callback that places them.
 */
const Rows = observer(function Rows({ screen }: { screen: DialCodePicker }) {
  const rows = screen.shown ?? [];
  // The message quotes the trimmed search, as matching ignores outer spaces too: " xyz " reads as
  // "xyz".
  if (rows.length === 0)
    return (
      <p className="tolvane-list-state tolvane-empty" role="status">
        <ServerText text={texts.none(screen.search.trim())} />
      </p>
    );
  // Keyed by country code because dial codes repeat: Canada, Puerto Rico and the United States
  // share +1.
  return (
    <IonList>
      {rows.map((entry) => (
        <IonItem key={entry.code} button detail={false} onClick={() => screen.select(entry)}>
          <IonAvatar slot="start" className="tolvane-flag-avatar">
            <Flag className="tolvane-flag-round" src={entry.flag} />
          </IonAvatar>
          <IonLabel>
            <strong>{entry.suffix}</strong> <ServerText text={entry.name} />
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
});

export const DialCodePickerView = observer(function DialCodePickerView({
  screen,
}: {
  screen: DialCodePicker;
}) {
  // An input event without a value counts as an empty search, which finds all rows again.
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>Select Country</TitleBar>
        <LoadView load={screen.list}>
          {() => (
            <>
              {/* Stays in view while the rows scroll under it. */}
              <div className="tolvane-dial-search">
                <IonInput
                  type="search"
                  aria-label={texts.label}
                  placeholder={texts.placeholder}
                  clearInput
                  value={screen.search}
                  onIonInput={(event) => screen.setSearch(event.detail.value ?? '')}
                />
              </div>
              <Rows screen={screen} />
            </>
          )}
        </LoadView>
      </IonContent>
    </>
  );
});
