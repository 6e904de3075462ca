/*
 * Draws the groups as a list whose rows open a group's map. `ListScreen` gets the load itself,
 * together with the close handler, the row keys and `NotAMember` for an answer without groups, and
 * calls back for the content of a row.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { ListRow } from '../../../ui/kit/list-parts';
import { ListScreen } from '../../../ui/kit/list-screen';
import { ServerText } from '../../../ui/kit/server-text';
import type { JsonObject } from '../../../providers/wire';
import { familyGroupsTexts, type FamilyGroupsScreen } from './family-groups-screen';
import './family-groups-screen.css';

const NotAMember = observer(function NotAMember({ screen }: { screen: FamilyGroupsScreen }) {
  const open = (event: MouseEvent) => {
    // Without this the link would also navigate the app's own page to the site, besides opening
    // the system browser.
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

/**
 * `screen.dismiss` can be passed bare because the screen binds its methods with `autoBind`.
 */
export const FamilyGroupsScreenView = observer(function FamilyGroupsScreenView({
  screen,
}: {
  screen: FamilyGroupsScreen;
}) {
  return (
    <ListScreen
      title={familyGroupsTexts.title}
      onClose={screen.dismiss}
      className="tolvane-family-groups"
      load={screen.list}
      empty={<NotAMember screen={screen} />}
      keyOf={keyOf}
    >
      {(group) => (
        <ListRow detail onTap={() => void screen.openGroup(group)}>
          <ServerText text={group.description} />
        </ListRow>
      )}
    </ListScreen>
  );
});
