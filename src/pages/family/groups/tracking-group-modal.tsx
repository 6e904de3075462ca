import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { IonContent, IonList } from '../../../ui/kit/framework';
import { ListRow } from '../../../ui/kit/list-parts';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { ListState, TitleBar } from '../../../ui/kit/view-parts';
import { trackerGroupTexts, type TrackingGroupModalPage } from './tracking-group-modal';
import './tracking-group-modal.css';

const NotAMember = observer(function NotAMember({ screen }: { screen: TrackingGroupModalPage }) {
  const open = (event: MouseEvent) => {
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

export const TrackingGroupModalPageView = observer(function TrackingGroupModalPageView({
  screen,
}: {
  screen: TrackingGroupModalPage;
}) {
  const { groups } = screen;
  return (
    <>
      <AppHeader onClose={screen.dismiss} />
      <IonContent className="tolvane-tracker">
        <TitleBar>{trackerGroupTexts.title}</TitleBar>
        <ListState items={groups} empty={<NotAMember screen={screen} />}>
          {(held) => (
            <IonList>
              {held.map((group, index) => (
                // Two groups of one name are two rows: the place in the answer tells them apart.
                <ListRow key={index} detail onTap={() => void screen.openGroup(group)}>
                  <ServerText text={group.description} />
                </ListRow>
              ))}
            </IonList>
          )}
        </ListState>
      </IonContent>
    </>
  );
});
