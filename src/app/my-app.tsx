/*
 * Draws the app's root: the page frame, the stack of screens, the overlays and a side menu whose
 * code arrives later. One loader object lives as long as the root view and is shared through
 * context; it imports the menu module and publishes the component in an observable field, which
 * makes the observer component draw it. A tap that comes before the menu exists is remembered and
 * handed over when the menu mounts. Screens and menu sit inside the error boundary, while the
 * overlay host sits outside it.
 */
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { ErrorBoundary } from '../ui/shell/error-boundary';
import { IonApp } from '../ui/kit/framework';
import { SideMenuContext, type SideMenuSlot } from '../ui/shell/side-menu-slot';
import { OverlayHost } from '../ui/shell/overlay-host';
import { PlatformContext } from '../ui/kit/platform-context';
import { StackView } from '../ui/shell/stack-view';
import type { MenuLayer } from '../ui/shell/menu-layer';
import type { AppModule } from './app-module';
import { ErrorScreen } from './error-screen';
import type { MyApp } from './my-app';
import { whenIdle } from './when-idle';

type SideMenuView = ComponentType<{ app: MyApp; layer: MenuLayer; openAtOnce: () => boolean }>;

/** The side menu, loaded once a menu button is shown and the browser idle; until then the page holds no menu. */
class SideMenuLoader implements SideMenuSlot {
  View: SideMenuView | undefined = undefined;
  /**
   * The import under way or finished, so repeated calls share one; a failure empties it.
   */
  private loading: Promise<void> | undefined;
  private openWhenShown = false;

  constructor() {
    // `observable.ref` tracks the assignment alone, so MobX leaves the component itself
    // unconverted.
    makeObservable(this, { View: observable.ref });
  }

  prepare = (): void => whenIdle(this.load);

  private load = (): void => {
    this.loading ??= import('./side-menu').then(
      (m) => void (this.View = m.SideMenu),
      (error: unknown) => {
        // Clearing the promise lets a later `prepare` or tap try again; if it were kept, `??=`
        // would skip the import for good.
        this.loading = undefined;
        console.warn('the side menu could not be loaded', error);
      },
    );
  };

  tapped = (): void => {
    // The button's own toggle acts on a menu element already in the page; only a missing one is left to us.
    if (document.querySelector('ion-menu')) return;
    this.openWhenShown = true;
    this.load();
  };

  /** Asked once by the menu as it is shown. */
  openAtOnce = (): boolean => {
    // Reading clears the flag, so one early tap opens the menu once and a later mount stays
    // closed.
    const open = this.openWhenShown;
    this.openWhenShown = false;
    return open;
  };
}

const LoadedSideMenu = observer(function LoadedSideMenu({
  menu,
  app,
  layer,
}: {
  menu: SideMenuLoader;
  app: MyApp;
  layer: MenuLayer;
}) {
  const { View } = menu;
  return View ? <View app={app} layer={layer} openAtOnce={menu.openAtOnce} /> : null;
});

export const screenFailedTexts = Object.freeze({
  title: 'Something went wrong',
  detail: 'This screen could not be shown. Nothing you sent or saved is lost.',
  action: 'Back to start',
});

export function MyAppView({ module }: { module: AppModule }) {
  // The initializer makes one loader for the life of this view; a new one on each render would
  // lose the loaded menu and a remembered tap.
  const [menu] = useState(() => new SideMenuLoader());
  return (
    <PlatformContext.Provider value={{ isIos: module.services.platform.isIos() }}>
      <SideMenuContext.Provider value={menu}>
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
            <LoadedSideMenu menu={menu} app={module.myApp} layer={module.menu} />
            <div id="main-content" className="tolvane-main">
              <StackView stack={module.stack} />
            </div>
          </ErrorBoundary>
          <OverlayHost overlays={module.overlays} />
        </IonApp>
      </SideMenuContext.Provider>
    </PlatformContext.Provider>
  );
}
