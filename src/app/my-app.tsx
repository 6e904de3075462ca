import { IonApp } from '@ionic/react';
import { OverlayHost } from '../ui/overlay-host';
import { PlatformContext } from '../ui/platform-context';
import { StackView } from '../ui/stack-view';
import type { AppModule } from './app-module';
import { SideMenu } from './side-menu';

export function MyAppView({ module }: { module: AppModule }) {
  return (
    <PlatformContext.Provider value={{ isIos: module.services.platform.isIos() }}>
      <IonApp>
        <SideMenu app={module.myApp} />
        <div id="main-content" className="tolvane-main">
          <StackView stack={module.stack} />
        </div>
        <OverlayHost overlays={module.overlays} />
      </IonApp>
    </PlatformContext.Provider>
  );
}
