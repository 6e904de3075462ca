import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { IonContent } from '../../../ui/kit/framework';
import { ListRow } from '../../../ui/kit/list-parts';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import { VirtualList } from '../../../ui/kit/virtual-list';
import { LoadView } from '../../../ui/load-view';
import type { JsonObject } from '../../../providers/wire';
import { familyGroupsTexts, type FamilyGroupsScreen } from './family-groups-screen';
import './family-groups-screen.css';

const NotAMember = observer(function NotAMember({ screen }: { screen: FamilyGroupsScreen }) {
  const open = (event: MouseEvent) => {
    event.preventDefault();
    screen.openFamilyTrackerSite();
  };
  return (
    <p className="tolvane-family-groups-empty">
      {familyGroupsTexts.notAMember}
      <a href={screen.siteAddress} onClick={open}>
        {screen.siteAddress}
      </a>
      .
    </p>
  );
});

// Two groups of one name are two rows: the place in the answer tells them apart.
const keyOf = (_group: JsonObject, index: number): string => String(index);

export const FamilyGroupsScreenView = observer(function FamilyGroupsScreenView({
  screen,
}: {
  screen: FamilyGroupsScreen;
}) {
  return (
    <>
      <AppHeader onClose={screen.dismiss} />
      <IonContent scrollY={false} className="tolvane-family-groups">
        <div className="tolvane-fill">
          <TitleBar>{familyGroupsTexts.title}</TitleBar>
          <LoadView load={screen.list} empty={<NotAMember screen={screen} />}>
            {(groups) => (
              <VirtualList items={groups} keyOf={keyOf} label={familyGroupsTexts.title}>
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
