import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { buildAppConfig, type AppConfig } from '../config/app-config';
import { DeploymentError, deploymentFile, parseDeploymentText } from '../config/deployment';
import { webSplash } from '../platform/web/web-platform';
import type { MapLibrary } from '../platform/map';
import { AppModule, type PlatformServices } from './app-module';
import { platformServices } from './platform-services';
import { applyStateRules } from '../ui/state-rules';
import { prefetchScreens } from './screens';
import { ErrorScreen } from './error-screen';
import { MyAppView } from './my-app.tsx';

/** Reads the deployment settings once, before the first screen; a bad file stops everything else. */
export async function readAppConfig(): Promise<AppConfig> {
  let text: string | null = null;
  try {
    // index.html preloads the file, so this read overlaps the script's own loading.
    const response = await fetch(deploymentFile);
    if (response.ok) text = await response.text();
  } catch {
    text = null;
  }
  return buildAppConfig(parseDeploymentText(text));
}

applyStateRules();

/**
 * The deployment's map, loaded beside the first screen: it counts as available only once its code (and,
 * for the map service, the service's own library) has arrived, which the home screen polls for.
 */
function mapLibrary(config: AppConfig): MapLibrary {
  let library: MapLibrary | undefined;
  const load =
    config.map === 'local'
      ? import('../platform/web/local-map').then((m) => m.localMaps)
      : import('../platform/web/google-map').then((m) => {
          m.requestGoogleMaps(config.googleMapApiKey);
          return m.googleMaps;
        });
  load.then(
    (loaded) => (library = loaded),
    (error: unknown) => console.warn('the map could not be loaded', error),
  );
  return {
    isAvailable: () => library?.isAvailable() ?? false,
    createMap: (host, options) => {
      if (!library) throw new Error('the map is not loaded yet');
      return library.createMap(host, options);
    },
  };
}

export async function boot(element: HTMLElement): Promise<void> {
  const root = createRoot(element);
  // The store, the settings file and the first screens load side by side.
  const servicesReady = platformServices();
  prefetchScreens(['TermPage', 'HomePage']);
  let config: AppConfig;
  try {
    config = await readAppConfig();
  } catch (error) {
    const detail = error instanceof DeploymentError ? error.message : `${deploymentFile}: could not be read`;
    root.render(<ErrorScreen title="This installation is not set up correctly" detail={detail} />);
    // On phones the native splash covers the page until it is hidden.
    const { splash } = await servicesReady.catch(() => ({ splash: webSplash }));
    await splash.hide();
    return;
  }
  const maps = mapLibrary(config);
  const services: PlatformServices = { ...(await servicesReady), maps };
  // Overlay texts (message boxes, toasts, loading) stay plain text, never markup.
  setupIonicReact({ hardwareBackButton: false, swipeBackEnabled: false, innerHTMLTemplatesEnabled: false });
  const module = new AppModule(config, services);
  root.render(<MyAppView module={module} />);
  try {
    await module.myApp.start();
  } catch (error) {
    console.error('start-up failed', error);
    root.render(
      <ErrorScreen title="The app could not start" detail="Please close the app and open it again." />,
    );
    await services.splash.hide();
  }
}
