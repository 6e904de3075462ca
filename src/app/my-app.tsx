import { IonApp } from '@ionic/react';
import { ErrorBoundary } from '../ui/error-boundary';
import { OverlayHost } from '../ui/overlay-host';
import { PlatformContext } from '../ui/platform-context';
import { StackView } from '../ui/stack-view';
import type { AppModule } from './app-module';
import { ErrorScreen } from './error-screen';
import { SideMenu } from './side-menu';

export const screenFailedTexts = Object.freeze({
  title: 'Something went wrong',
  detail: 'This screen could not be shown. Nothing you sent or saved is lost.',
  action: 'Back to start',
});

export function MyAppView({ module }: { module: AppModule }) {
  return (
    <PlatformContext.Provider value={{ isIos: module.services.platform.isIos() }}>
      <IonApp>
        <ErrorBoundary
          onRecover={() => module.myApp.restart()}
          fallback={(recover) => (
            <ErrorScreen
              title={screenFailedTexts.title}
              detail={screenFailedTexts.detail}
              action={{ label: screenFailedTexts.action, run: recover }}
            />
          )}
        >
          <SideMenu app={module.myApp} />
          <div id="main-content" className="tolvane-main">
            <StackView stack={module.stack} />
          </div>
        </ErrorBoundary>
        <OverlayHost overlays={module.overlays} />
      </IonApp>
    </PlatformContext.Provider>
  );
}
