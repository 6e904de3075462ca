import type { AppConfig } from '../../config/app-config';
import type { AgencyEntry } from '../../config/catalogue';
import type { AppPlatform } from '../../platform/app-platform';
import type { LinkOpener } from '../../platform/links';
import { storageKeys, type KeyValueStore } from '../../platform/store';
import type { BackendProvider } from '../../providers/backend-provider';
import type { TakePosition } from '../../providers/position';
import type { Overlays } from '../../ui/overlays';

/** What every way of asking for help needs. */
export interface AssistanceDeps {
  readonly config: AppConfig;
  readonly store: KeyValueStore;
  readonly overlays: Overlays;
  readonly platform: AppPlatform;
  readonly links: LinkOpener;
  readonly backend: Pick<BackendProvider, 'doRequestAssistance'>;
  readonly takePosition: TakePosition;
}

export interface Credentials {
  readonly mobileNo?: string;
  readonly accessToken?: string;
}

const textMember = (record: unknown, key: string): string | undefined => {
  if (typeof record !== 'object' || record === null) return undefined;
  const value = (record as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
};

/** The number and token of a session record; members it lacks stay absent and the server decides. */
export const credentialsOf = (record: unknown): Credentials => ({
  mobileNo: textMember(record, 'mobileNo'),
  accessToken: textMember(record, 'accessToken'),
});

export async function readCredentials(store: KeyValueStore): Promise<Credentials> {
  return credentialsOf(await store.get(storageKeys.userData));
}

/** The head the dispatch centre files a request under: the agency's name for notes. */
export const noteHead = (agency: AgencyEntry): string => agency.forNote ?? agency.desc;

/** "tel:" links go through the system browser on iOS; elsewhere the app's view navigates to them. */
export function dial(deps: Pick<AssistanceDeps, 'platform' | 'links'>, number: string): void {
  const address = `tel:${number}`;
  if (deps.platform.isIos()) deps.links.openInSystemBrowser(address);
  else deps.links.navigate(address);
}
