// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { makePageContext } from '../../test-support/page-context';
import type { AlertDetailScreen } from '../pages/news/alert-detail/alert-detail-screen';
import type { PageContext } from '../pages/shared/page-context';
import { ScreenStack } from '../ui/shell/screen-stack';
import { storageKeys } from '../platform/store';
import { noPosition } from '../providers/loc-provider';
import { RequestFlow } from '../requests/request-flow';
import { reportScreenNotOpened, requestNotOpenedText, screenNotOpenedText } from './app-module';
import { screenFactory, type ScreenRegistry } from './screens';
import { until } from '../../test-support/until';

// What the registry refuses, checked by the type checker: these lines compile only while each is an error.
const detailView = () => null;
const withOtherParameters = {
  create: (_ctx: PageContext, params: { readonly eventNo: string }) => ({ eventNo: params.eventNo }),
  View: detailView,
};
// @ts-expect-error the detail takes `id` and `client_id`, as the navigator's table says, not `eventNo`
export const wrongParameters: ScreenRegistry['EventDetailScreen'] = async () => withOtherParameters;
// @ts-expect-error a screen that takes parameters cannot be registered where the table gives none
export const parametersWhereNone: ScreenRegistry['CprEventsScreen'] = async () => withOtherParameters;
// @ts-expect-error every screen of the table needs its module
export const screenLeftOut: ScreenRegistry = { TermsScreen: () => import('../pages/onboarding/terms') };

describe('the screen registry', () => {
  it('builds a registered screen with the parameters it was opened with', async () => {
    const ctx = makePageContext();
    const alert = { alertNo: 'A-1', alertType: 'Weather', createdAt: '05/01/2026', alertDetail: 'Flood' };
    const built = await screenFactory(() => ctx)('AlertDetailScreen', { alert }, 'page');
    expect((built.screen as AlertDetailScreen).alert).toBe(alert);
    await expect(screenFactory(() => ctx)('NoSuchPage', undefined, 'page')).rejects.toThrow(
      'unknown screen NoSuchPage',
    );
  });

  it('builds no controller for an opening given up on while its code was on its way', async () => {
    const ctx = makePageContext();
    const given = new AbortController();
    given.abort(new Error('the limit passed'));
    const context = vi.fn(() => ctx);
    const alert = { alertNo: 'A-1', alertType: 'Weather', createdAt: '05/01/2026', alertDetail: 'Flood' };
    await expect(
      screenFactory(context)('AlertDetailScreen', { alert }, 'modal', given.signal),
    ).rejects.toThrow('the limit passed');
    expect(context).not.toHaveBeenCalled();
  });

  /** A stack whose screens' code cannot be fetched, reporting as the app does. */
  async function unreachableScreens() {
    const ctx = makePageContext();
    // The saved mobile number is what the SMS in the last case begins with.
    await ctx.store.set(storageKeys.userData, { mobileNo: '+639171234567', accessToken: 'tok-1' });
    const failure = new Error('Failed to fetch dynamically imported module');
    // The position is answered at once with `noPosition`, so no location lookup takes part in
    // these cases.
    const flow = new RequestFlow({ overlays: ctx.overlays, takePosition: async () => noPosition });
    // Only the loading is faked, by a factory that rejects each time; the reporter is the one the
    // app module exports.
    const stack = new ScreenStack(() => Promise.reject(failure), reportScreenNotOpened(ctx, flow));
    return { ctx, stack, failure };
  }

  it('a screen that cannot be opened is logged and the citizen told, once, in the one place', async () => {
    const { ctx, stack, failure } = await unreachableScreens();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(stack.openModal('AlertListScreen')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('the screen AlertListScreen could not be opened', failure);
    warn.mockRestore();
    expect(ctx.overlays.alerts.map((a) => [a.subtitle, a.buttons.map((b) => b.text)])).toEqual([
      [screenNotOpenedText, ['OK']],
    ]);
  });

  it('a request dialog that cannot be opened offers its request by SMS at once', async () => {
    const { ctx, stack } = await unreachableScreens();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fire = ctx.config.reporting.mainAgency[1];
    await stack.openModal('RequestScreen', { agency: fire });
    vi.mocked(console.warn).mockRestore();
    expect(ctx.overlays.topAlert?.subtitle).toBe(requestNotOpenedText);
    ctx.overlays.press('Send SMS');
    await until(() => expect(ctx.links.opened).toHaveLength(1));
    expect(ctx.links.opened).toEqual([
      { kind: 'sms', number: ctx.config.defaultSmsNo, text: '+639171234567?1?0?0?FIRE:' },
    ]);
  });
});
