import { mainAgencies, type Reporting } from '../config/catalogue';
import { requestAskedAt, type ShortcutRequest } from '../config/shortcuts';
import type { AppPlatform } from '../platform/app-platform';
import type { RequestScreen } from '../pages/help/request/request-screen';
import type { Navigator } from '../pages/shared/routes';
import type { MenuLayer } from '../ui/shell/menu-layer';
import type { Overlays } from '../ui/shell/overlays';
import type { ScreenStack } from '../ui/shell/screen-stack';

export interface RequestShortcutDeps {
  readonly platform: Pick<AppPlatform, 'followOpenedAddresses'>;
  /** Whether the citizen has a session now: without one, the app stays as it opened. */
  readonly hasSession: () => boolean;
  readonly reporting: Reporting;
  readonly nav: Pick<Navigator, 'openModal' | 'close'>;
  readonly stack: Pick<ScreenStack, 'entries'>;
  readonly menu: Pick<MenuLayer, 'close'>;
  readonly overlays: Pick<Overlays, 'showAlert'>;
}

const requestScreen = 'RequestScreen';

export const shortcutTexts = Object.freeze({
  coveredBy: (top: string, asked: string) =>
    `Your ${top} request is not sent yet. Send it or cancel it, and your ${asked} request shows again.`,
});

/** The request dialogs open, the lowest first. */
function openDialogs(stack: RequestShortcutDeps['stack']): RequestScreen[] {
  return stack.entries
    .filter((entry) => entry.name === requestScreen && !entry.closing)
    .map((entry) => entry.screen as RequestScreen);
}

/**
 * A shortcut of the app's icon, with a session: the request dialog the home screen's button opens, on top of
 * whatever is open. A dialog for the same request that is open already is the one shown, never a second
 * (both would take up the one stored draft). Dialogs of other requests that hold nothing give way; one that
 * holds something stays under the new one, or, over the asked one, says so.
 */
async function openRequest(deps: RequestShortcutDeps, request: ShortcutRequest): Promise<void> {
  if (!deps.hasSession()) return;
  const agency = mainAgencies(deps.reporting)[request];
  if (!agency) return console.warn(`the catalogue has no ${request} agency for the shortcut`);
  deps.menu.close();
  const dialogs = openDialogs(deps.stack);
  const asked = dialogs.find((dialog) => dialog.agency.reqType === agency.reqType);
  const over = asked ? dialogs.slice(dialogs.indexOf(asked) + 1) : dialogs;
  for (const dialog of over) if (dialog.holdsNothing) deps.nav.close(dialog);
  const covering = over.filter((dialog) => !dialog.holdsNothing).at(-1);
  if (!asked) await deps.nav.openModal(requestScreen, { agency });
  else if (covering) void deps.overlays.showAlert(shortcutTexts.coveredBy(covering.agency.desc, agency.desc));
}

/**
 * Takes up the request each address the app is opened at asks for, one after the other, so that an address
 * handed over twice (at a start, as the launch address and as an event) finds its dialog open already.
 */
export function followRequestShortcuts(deps: RequestShortcutDeps): void {
  let queue = Promise.resolve();
  deps.platform.followOpenedAddresses((address) => {
    const request = requestAskedAt(address);
    if (!request) return;
    queue = queue
      .then(() => openRequest(deps, request))
      .catch((error: unknown) => console.warn('a shortcut of the app could not be taken up', error));
  });
}
