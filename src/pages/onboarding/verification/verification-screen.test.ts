/*
 * Runs the code screen against a scripted server, starting from a real RegistrationScreen: its
 * proceed gets an activation reply that asks for a code, and the params of the resulting push
 * build the VerificationScreen. The two screens therefore share one userData record, which several
 * cases depend on. Each case gets a fresh context from toVerification and replaces only the routes
 * it needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { contextWithServer, type ScriptedReply } from '../../../../test-support/scripted-http';
import { storageKeys } from '../../../platform/store';
import type { ScreenParams } from '../../shared/routes';
import { RegistrationScreen } from '../registration/registration-screen';
import { VerificationScreen } from './verification-screen';

const activation = '/api/v3/activation';
const verify = '/api/v3/verify';
const settings = '/api/v3/settings';

/** A registration form whose activation asked for a code, and the code screen it pushed. */
async function toVerification(routes: Record<string, (body: unknown) => ScriptedReply> = {}) {
  // Counts activations, so the first code screen gets cvId 1 and a second one gets 2.
  let cv = 0;
  const { ctx, server } = contextWithServer({
    [activation]: () => ({ success: true, hasVerification: true, cvId: ++cv, msg: 'Code sent.' }),
    [settings]: () => ({ success: true, hotline: '+63100' }),
    ...routes,
  });
  const form = new RegistrationScreen(ctx);
  form.loaded();
  form.update((r) => {
    r.name = 'Rosa Lim';
    r.mobileNo = '9171234567';
  });
  const openVerify = async () => {
    await form.proceed();
    const params = ctx.nav.last('push')?.params as ScreenParams['VerificationScreen'];
    // Answers the "Code sent." alert, which proceed leaves open because it does not wait for it.
    ctx.overlays.press('OK');
    return new VerificationScreen(ctx, params);
  };
  const screen = await openVerify();
  return { ctx, server, form, screen, openVerify };
}

describe('the code screen', () => {
  it('fixes the display number when it opens and shares the form record', async () => {
    const { form, screen } = await toVerification();
    expect(screen.mobileNo).toBe('+639171234567');
    expect(screen.verifyData.userData).toBe(form.userData);
    // Changes the shared record after the screen has opened. The number was joined once in the
    // constructor, "+63" and "9171234567", so it must not follow.
    form.update((r) => (r.mobileNoSuffix = '+1'));
    expect(screen.mobileNo).toBe('+639171234567');
  });

  it('sends an untouched code as the empty text, with the cvId as it came', async () => {
    // A refusal keeps the screen in place, so the same one can send twice: first with code still
    // undefined, then with a text whose space must survive.
    const { server, screen } = await toVerification({ [verify]: () => ({ success: false, msg: 'Wrong.' }) });
    await screen.proceed();
    screen.setCode('12 34');
    await screen.proceed();
    expect(server.bodiesTo(verify)).toEqual([
      { cvId: 1, code: '' },
      { cvId: 1, code: '12 34' },
    ]);
  });

  it.each([
    ['a wrong code', { success: false, msg: 'Invalid verification code. You have 4 attempt(s) left.' }],
    ['no connection', new TypeError('Failed to fetch')],
  ])('%s shows the text, keeps the typed code and stores nothing', async (_case, reply) => {
    const { ctx, form, screen } = await toVerification({ [verify]: () => reply });
    screen.setCode('0000');
    // The push that opened this screen is already recorded, so the count is compared instead of
    // expecting an empty list.
    const navCalls = ctx.nav.calls.length;
    await screen.proceed();
    expect(ctx.overlays.topAlert?.subtitle).toBe(
      reply instanceof Error
        ? 'Unable to send your request. Please check your data/internet connection.'
        : reply.msg,
    );
    expect(screen.verifyData.code).toBe('0000');
    expect(form.userData.mobileNo).toBe('9171234567');
    expect(ctx.nav.calls).toHaveLength(navCalls);
    expect(await ctx.store.get(storageKeys.userData)).toBeUndefined();
  });

  it('an accepted code stores the session with the dial code once, asks for settings, announces it, goes home', async () => {
    const { ctx, server, form, screen } = await toVerification({
      [verify]: () => ({ success: true, accessToken: 'tok-5', id: 'c-12', msg: 'Verified.' }),
    });
    const announced: unknown[] = [];
    // Subscribed before proceed, because the record is announced while that call runs.
    ctx.bus.subscribe('nud', (record) => announced.push(record));
    screen.setCode('4821');
    await screen.proceed();

    // The stored mobileNo already includes the dial code while mobileNoSuffix stays beside it;
    // joining them again with displayNumber would give "+63+639171234567".
    expect(await ctx.store.get(storageKeys.userData)).toMatchObject({
      agreeTerm: 1,
      name: 'Rosa Lim',
      mobileNoSuffix: '+63',
      mobileNo: '+639171234567',
      accessToken: 'tok-5',
      id: 'c-12',
    });
    // Announced without its token; the form keeps the digits as typed.
    expect(announced).toEqual([{ ...form.userData, mobileNo: '+639171234567', id: 'c-12' }]);
    expect(form.userData.mobileNo).toBe('9171234567');
    expect(ctx.nav.last('setRoot')?.name).toBe('HomeScreen');
    expect(ctx.overlays.topAlert?.subtitle).toBe('Verified.');
    // proceed does not wait for the settings request, which may reach the server after proceed has
    // returned.
    await vi.waitFor(() => expect(server.to(settings)).toHaveLength(1));
    // The claims carry the new token, so the session has to be stored before settings are asked
    // for.
    expect(server.to(settings)[0]?.claims).toMatchObject({ mobileNo: '+639171234567', accessToken: 'tok-5' });
  });

  it('going back leaves the form as it was; proceeding again sends a new activation and shows the new number', async () => {
    const { ctx, server, form, screen, openVerify } = await toVerification();
    screen.setCode('9999');
    screen.dismiss();
    expect(ctx.nav.last('close')?.screen).toBe(screen);
    expect(form.userData).toMatchObject({ mobileNoSuffix: '+63', mobileNo: '9171234567' });

    // The form still listens, since loaded ran and unloaded did not, so this choice replaces "+63"
    // and leaves the typed digits alone.
    ctx.bus.publish('cs', {
      suffix: '+1',
      name: 'Canada',
      code: 'CA',
      flag: 'assets/images/mobile-no-flags/cf_ca.png',
    });
    // Proceeding again builds a new screen with its own verifyData, so the "9999" typed before is
    // not carried over.
    const second = await openVerify();
    expect(server.bodiesTo(activation).map((b) => (b as { mobileNo: string }).mobileNo)).toEqual([
      '+639171234567',
      '+19171234567',
    ]);
    expect(second.mobileNo).toBe('+19171234567');
    expect(second.verifyData).toMatchObject({ cvId: 2, code: undefined });
  });
});
