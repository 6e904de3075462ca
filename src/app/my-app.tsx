import { IonApp } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { PlatformContext } from '../ui/platform-context';
import { StackView } from '../ui/stack-view';
import type { AppModule } from './app-module';

// Loaded beside the first screen rather than before it.
const SideMenu = lazy(() => import('./side-menu'));
const OverlayHost = lazy(() => import('../ui/overlay-host'));

export function MyAppView({ module }: { module: AppModule }) {
  return (
    <PlatformContext.Provider value={{ isIos: module.services.platform.isIos() }}>
      <IonApp>
        <Suspense fallback={null}>
          <SideMenu app={module.myApp} />
        </Suspense>
        <div id="main-content" className="tolvane-main">
          <StackView stack={module.stack} />
        </div>
        <Suspense fallback={null}>
          <OverlayHost overlays={module.overlays} />
        </Suspense>
      </IonApp>
    </PlatformContext.Provider>
  );
}
