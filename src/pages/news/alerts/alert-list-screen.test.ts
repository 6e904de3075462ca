/*
 * Runs the alert list and its detail on a real screen stack, with scripted answers in place of the
 * server. `openList` builds the whole arrangement and hands back the open list with a counter of
 * its requests. The tests then close details, change the stored session and close the list, and
 * judge the outcome by what the list holds and how many requests went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { contextWithServer, type ScriptedReply } from '../../../../test-support/scripted-http';
import { rethrow } from '../../../../test-support/page-context';
import { storageKeys } from '../../../platform/store';
import { failureMessages } from '../../../providers/backend-texts';
import type { Navigator } from '../../shared/routes';
import { ScreenStack } from '../../../ui/shell/screen-stack';
import { AlertDetailScreen } from '../alert-detail/alert-detail-screen';
import { AlertListScreen } from './alert-list-screen';

const listPath = '/api/v3/get-alerts';
const maria = { mobileNo: '+639171234567', accessToken: 'tok-1' };
const fire = {
  alertNo: 'AL-00002',
  alertType: 'Fire',
  createdAt: '2025-06-02 09:15',
  alertDetail: 'Avoid Mabini St.',
};
const flood = { alertNo: 7, alertType: 'Flood', createdAt: '2025-06-01 18:00', alertDetail: 'Stay indoors.' };

/** The list and its detail on a real screen stack, against a centre that answers with `replies` in turn. */
async function openList(replies: ScriptedReply[]) {
  // Replies are used up in order, one per list request. Once they run out, a further request meets
  // a transport failure instead of hanging.
  const { ctx, server } = contextWithServer({
    [listPath]: () => replies.shift() ?? new TypeError('Failed to fetch'),
  });
  // The session must be stored before the list opens, because the list fetches on opening and the
  // request takes its number and token from the store.
  await ctx.store.set(storageKeys.userData, maria);
  // These factories name `pageCtx`, which is declared further down. That works because they run
  // when a screen is opened, after the constant has its value; the stack needs the factories and
  // the context needs the stack.
  const screens: Record<string, (params: unknown) => object> = {
    HomeScreen: () => ({}),
    AlertListScreen: () => new AlertListScreen(pageCtx),
    AlertDetailScreen: (params) => new AlertDetailScreen(pageCtx, params as { alert: typeof fire }),
  };
  const stack: ScreenStack = new ScreenStack(
    async (name, params) => ({
      screen: (screens[name] as (params: unknown) => object)(params),
      View: () => null,
    }),
    rethrow,
  );
  const pageCtx = { ...ctx, nav: stack as Navigator };
  await stack.setRoot('HomeScreen');
  const list = (await stack.openModal('AlertListScreen'))!.screen as AlertListScreen;
  const fetches = () => server.to(listPath).length;
  return { ctx, server, stack, list, fetches };
}

/** Waits until the check holds (a request is read from the store, signed and answered asynchronously). */
const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy());
/** Long enough for a request that was going to be made to have been. */
const pause = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the alert list', () => {
  const down = failureMessages.connection;
  // Each row gives the reply, the alerts then held and the failure text then held. A success
  // without an array counts as a failure, with the same text as a lost connection.
  it.each([
    ['a list', { success: true, alerts: [fire, flood] }, [fire, flood], undefined],
    ['an empty list', { success: true, alerts: [] }, [], undefined],
    ['a refusal', { success: false, msg: 'Session expired.' }, undefined, 'Session expired.'],
    ['a success without a list', { success: true }, undefined, down],
    ['a transport failure', new TypeError('Failed to fetch'), undefined, down],
  ])(
    'shows the spinner until the first answer, then for %s its state',
    async (_case, reply, held, failure) => {
      const { list, server, ctx } = await openList([reply]);
      expect(list.alerts).toBeUndefined();
      // Waits on `loading`, not on `alerts`, since a failed first fetch leaves `alerts` undefined.
      await until(() => !list.list.loading);
      expect([list.alerts, list.list.failure]).toEqual([held, failure]);
      expect(server.sent[0]).toMatchObject({
        body: { mobileNo: maria.mobileNo },
        claims: { accessToken: 'tok-1' },
      });
      // The failure is kept on the list itself; no alert box is raised for it.
      expect(ctx.overlays.alerts).toEqual([]);
    },
  );

  it('fetches again each time a detail closes, however it closes, and no longer once closed', async () => {
    const { list, stack, fetches, ctx, server } = await openList([
      { success: true, alerts: [fire] },
      { success: true, alerts: [fire, flood] },
      { success: false },
    ]);
    await until(() => list.alerts);
    await list.openDetail(list.alerts?.[0] as typeof fire);
    const detail = stack.top?.screen as AlertDetailScreen;
    // `toBe` checks identity: the detail gets the very record the list holds, not a copy.
    expect(detail.alert).toBe((list.alerts as (typeof fire)[])[0]);
    expect(fetches()).toBe(1);

    // The close control, then the back key: each return fetches; a failure keeps the rows.
    detail.dismiss();
    await until(() => list.alerts?.length === 2);
    await list.openDetail(flood);
    stack.back();
    await until(() => list.list.failure);
    expect(list.alerts).toHaveLength(2);
    expect(fetches()).toBe(3);

    // A session replaced meanwhile (a profile update) signs the next fetch.
    await ctx.store.set(storageKeys.userData, { ...maria, accessToken: 'tok-2' });
    await list.openDetail(fire);
    const second = stack.top?.screen as AlertDetailScreen;
    second.dismiss();
    // The three scripted replies are spent, so this fourth request is answered with a transport
    // failure. Its being sent, and its claims, are what matter here.
    await until(() => fetches() === 4);
    expect(server.to(listPath)[3]?.claims).toMatchObject({ accessToken: 'tok-2' });
    await list.openDetail(fire);
    const third = stack.top?.screen as AlertDetailScreen;
    // The list goes first while a detail is still open above it, so the detail's closing finds no
    // list left to refresh.
    list.dismiss();
    stack.close(third);
    // Publishing by hand as well shows that the list's own subscription ended, whatever the detail
    // did on closing.
    ctx.bus.publish('refreshAlertList', true);
    await pause();
    expect(fetches()).toBe(4);
  });
});
