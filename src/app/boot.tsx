import { createRoot } from 'react-dom/client';
import { buildAppConfig, type AppConfig } from '../config/app-config';
import { DeploymentError, deploymentFile, parseDeploymentText } from '../config/deployment';
import { prefersReducedMotion, webAssets, webSplash } from '../platform/web/web-platform';
import { installOfflineCopy } from '../platform/web/offline-copy';
import { enforceContentPolicy } from '../platform/web/content-policy';
import { contentPolicy } from '../config/content-policy';
import { isNativePlatform } from '../platform/native/detect';
import type { MapLibrary } from '../platform/map';
import { JsonStore } from '../platform/store';
import { EventBus } from '../providers/event-bus';
import { SessionProvider } from '../providers/session';
import { setupFramework } from '../ui/kit/framework/setup';
import { preloadOverlayPresenter } from '../ui/shell/overlay-host';
import { AppModule, type PlatformServices } from './app-module';
import { firstScreenFor } from './my-app';
import { platformServices } from './platform-services';
import { applyStateRules } from '../ui/state-rules';
import { preloadScreen } from './screens';
import type { ScreenName } from '../pages/shared/routes';
import { idleWorkAfter, whenIdle } from './when-idle';
import { ErrorScreen } from './error-screen';
import { MyAppView } from './my-app.tsx';
import { shownFrame, takeOverWithinMs } from './first-frame/take-over';

/** Reads the deployment settings once, before the first screen; a bad file stops everything else. */
export async function readAppConfig(): Promise<AppConfig> {
  // index.html preloads the file, so this read overlaps the script's own loading.
  const text = await webAssets.readText(deploymentFile).catch(() => null);
  return buildAppConfig(parseDeploymentText(text));
}

applyStateRules();

/**
 * The deployment's map, loaded once the first screen is up and the browser idle: it counts as available only
 * once its code (and, for the map service, the service's own library) has arrived, which the home screen
 * polls for. A load that failed is tried again at the next poll.
 */
function mapLibrary(config: AppConfig): MapLibrary & { preload(): void } {
  let library: MapLibrary | undefined;
  let loading: Promise<void> | undefined;
  let wanted = false;
  const preload = () => {
    wanted = true;
    loading ??= (
      config.map === 'local'
        ? import('../platform/web/local-map').then((m) => m.localMaps)
        : import('../platform/web/google-map').then((m) => {
            m.requestGoogleMaps(config.googleMapApiKey);
            return m.googleMaps;
          })
    ).then(
      (loaded) => void (library = loaded),
      (error: unknown) => {
        loading = undefined;
        console.warn('the map could not be loaded', error);
      },
    );
  };
  return {
    preload,
    isAvailable: () => {
      // Not sooner than idle: on a slow link the map would go before the request dialog's code.
      if (wanted) preload();
      return library?.isAvailable() ?? false;
    },
    createMap: (host, options) => {
      if (!library) throw new Error('the map is not loaded yet');
      return library.createMap(host, options);
    },
  };
}

export async function boot(element: HTMLElement): Promise<void> {
  // The first screen's frame the page may have drawn from the build: the app's screen takes its place, and
  // its code starts loading at once.
  const frame = shownFrame();
  if (frame) preloadScreen(frame.screen as ScreenName);
  const root = createRoot(element);
  const servicesReady = platformServices();
  // The first screen's code starts loading the moment the session's owner tells which screen it is, beside
  // the settings file and all that is built before MyApp asks the same.
  void servicesReady
    .then(({ storeBackend }) =>
      new SessionProvider(new JsonStore(storeBackend, () => {}), new EventBus()).read(),
    )
    .then(
      (session) => preloadScreen(firstScreenFor(session)),
      () => {},
    );
  let config: AppConfig;
  try {
    config = await readAppConfig();
  } catch (error) {
    const detail = error instanceof DeploymentError ? error.message : `${deploymentFile}: could not be read`;
    frame?.drop();
    root.render(<ErrorScreen title="This installation is not set up correctly" detail={detail} />);
    // On phones the native splash covers the page until it is hidden.
    const { splash } = await servicesReady.catch(() => ({ splash: webSplash }));
    await splash.hide();
    return;
  }
  // Before anything reaches a server: the policy names the deployment's servers.
  enforceContentPolicy(contentPolicy(config));
  const maps = mapLibrary(config);
  const services: PlatformServices = { ...(await servicesReady), maps };
  setupFramework({ reduceMotion: prefersReducedMotion() });
  const module = new AppModule(config, services);
  root.render(<MyAppView module={module} />);
  try {
    await module.myApp.start();
    // Nothing idle is fetched or run before the app's screen has taken the frame's place (a page out of sight
    // draws no frames: then not past the time a takeover is given).
    if (frame)
      idleWorkAfter(
        Promise.race([
          frame.takeOver(module.stack.top?.name ?? '', element, () => module.nextAnswer()),
          new Promise((given) => setTimeout(given, takeOverWithinMs)),
        ]),
      );
    module.prefetchEmergencyScreens();
    void module.settings.noteHelpNumbers();
    module.resumeInterruptedRequest();
    module.followRequestShortcuts();
    whenIdle(() => {
      preloadOverlayPresenter();
      maps.preload();
      // Phones carry the app's files; a development server has no worker to install.
      if (import.meta.env.PROD && !isNativePlatform()) installOfflineCopy();
    });
  } catch (error) {
    console.error('start-up failed', error);
    frame?.drop();
    root.render(
      <ErrorScreen title="The app could not start" detail="Please close the app and open it again." />,
    );
    await services.splash.hide();
  }
}
