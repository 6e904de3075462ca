/*
 * Draws the tracker groups under a header and a title bar. `LoadView` follows `screen.list` and is
 * given `NotAMember` for an answer without groups; otherwise the groups go to the function inside
 * it, which lays them out in a `VirtualList`. Tapping a row sends that group's record back to the
 * screen, which opens the map with it.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { IonContent } from '../../../ui/kit/framework';
import { ListRow } from '../../../ui/kit/list-parts';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import { VirtualList } from '../../../ui/kit/virtual-list';
import { LoadView } from '../../../ui/load-view';
import type { JsonObject } from '../../../config/wire';
import { trackerGroupTexts, type TrackingGroupModalPage } from './tracking-group-modal';
import './tracking-group-modal.css';

const NotAMember = observer(function NotAMember({ screen }: { screen: TrackingGroupModalPage }) {
  const open = (event: MouseEvent) => {
    // The click is kept from the browser's own navigation, which would replace the app's page; the
    // screen opens the address in the system browser instead.
    event.preventDefault();
    screen.openTrackerSite();
  };
  return (
    <p className="tolvane-tracker-empty">
      {trackerGroupTexts.notAMember}
      <a href={screen.tracker_url} onClick={open}>
        {screen.tracker_url}
      </a>
      .
    </p>
  );
});

// Two groups of one name are two rows: the place in the answer tells them apart.
const keyOf = (_group: JsonObject, index: number): string => String(index);

export const TrackingGroupModalPageView = observer(function TrackingGroupModalPageView({
  screen,
}: {
  screen: TrackingGroupModalPage;
}) {
  // With `scrollY` off the `IonContent` does not scroll, so scrolling is left to what is inside
  // it.
  return (
    <>
      <AppHeader onClose={screen.dismiss} />
      <IonContent scrollY={false} className="tolvane-tracker">
        <div className="tolvane-fill">
          <TitleBar>{trackerGroupTexts.title}</TitleBar>
          <LoadView load={screen.list} empty={<NotAMember screen={screen} />}>
            {(groups) => (
              <VirtualList items={groups} keyOf={keyOf} label={trackerGroupTexts.title}>
                {(group) => (
                  <ListRow detail onTap={() => void screen.openGroup(group)}>
                    <ServerText text={group.description} />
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
