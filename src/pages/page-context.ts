/*
 * Declares the set of services handed to screen controllers as one object. It consists of types
 * alone and adds nothing at run time; `readonly` stops a controller from replacing a service, not
 * from calling methods that change its state.
 */
import type { AppConfig } from '../config/app-config';
import type { BackendProvider } from '../providers/backend-provider';
import type { EventBus } from '../providers/event-bus';
import type { AppPlatform, AssetReader } from '../platform/app-platform';
import type { KeyValueStore } from '../platform/store';
import type { Overlays } from '../ui/overlays';
import type { Navigator } from './routes';

/** The shared services every screen controller is built with. */
export interface PageContext {
  readonly config: AppConfig;
  readonly bus: EventBus;
  readonly store: KeyValueStore;
  readonly overlays: Overlays;
  readonly nav: Navigator;
  readonly platform: AppPlatform;
  readonly assets: AssetReader;
  readonly backend: BackendProvider;
}
