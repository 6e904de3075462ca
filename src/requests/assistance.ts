import type { AppConfig } from '../config/app-config';
import type { AgencyEntry } from '../config/catalogue';
import type { LinkOpener } from '../platform/links';
import type { BackendUse } from '../providers/backend-provider';
import type { TakePosition } from '../providers/position';
import type { ScreenSession } from '../providers/session';
import type { SettingsReader } from '../providers/settings-reader';
import type { Overlays } from '../ui/shell/overlays';

/** What every way of asking for help needs. */
export interface AssistanceDeps {
  readonly config: AppConfig;
  /** The server's hotline, SMS and e-mail settings. */
  readonly settings: SettingsReader;
  /** The number a written request names the citizen by. */
  readonly session: Pick<ScreenSession, 'senderNumber'>;
  readonly overlays: Overlays;
  readonly links: LinkOpener;
  readonly backend: BackendUse<{ events: 'doRequestAssistance' }>;
  readonly takePosition: TakePosition;
}

/** The head the dispatch centre files a request under: the agency's name for notes. */
export const noteHead = (agency: AgencyEntry): string => agency.forNote ?? agency.desc;
