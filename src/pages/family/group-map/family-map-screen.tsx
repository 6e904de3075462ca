/*
 * Draws the map screen: a header, the group's description as title, and the area the map is drawn
 * into, covered by a loading sign until `screen.map` is set.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '../../../ui/kit/framework';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { MapLoading, TitleBar } from '../../../ui/kit/view-parts';
import type { FamilyMapScreen } from './family-map-screen';
import './family-map-screen.css';

/**
 * `attachMapArea` is bound once, so React calls it on mounting and, with null, on unmounting, not
 * at each redraw.
 */
export const FamilyMapScreenView = observer(function FamilyMapScreenView({
  screen,
}: {
  screen: FamilyMapScreen;
}) {
  return (
    <>
      <AppHeader onClose={screen.dismiss} />
      <IonContent scrollY={false} className="tolvane-tracking-map">
        <div className="tolvane-tracking-map-body">
          <TitleBar>
            <ServerText text={screen.myGroup.description} />
          </TitleBar>
          <div className="tolvane-tracking-map-wrap">
            <div className="tolvane-tracking-map-area" ref={screen.attachMapArea} />
            {!screen.map && <MapLoading />}
          </div>
        </div>
      </IonContent>
    </>
  );
});
