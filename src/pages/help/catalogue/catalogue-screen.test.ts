/*
 * Drives `CatalogueScreen` through its rows, its nested lists and its two hotlines, over a stub
 * server and a test page context. `setUp` stores the session and any settings first and returns
 * `open`, which builds screens over one shared context; a list opened from another is made by hand
 * from the parameters of the last recorded `openModal`. What the screen did is read from the
 * recorded requests, alerts, loadings and opened links.
 */
import { describe, expect, it } from 'vitest';
import type { AgencyEntry } from '../../../config/catalogue';
import { storageKeys } from '../../../platform/store';
import { makePageContext, type TestContext } from '../../../../test-support/page-context';
import { testBackend, type Route } from '../../../../test-support/dispatch-http';
import { RequestScreen } from '../request/request-screen';
import { CatalogueScreen, type CatalogueParams } from './catalogue-screen';

const newEvent = '/api/v3/event-tran/new';
const mobileNo = '+639171234567';
/**
 * A fixed reading in place of the device's position, so the request bodies can be compared
 * exactly: 14.5 and 121 go out as the texts `14.5` and `121`.
 */
const position = { lat: 14.5, long: 121, origin: { kind: 'reading', time: 0 } } as const;

async function setUp({ route, settings }: { route?: Route; settings?: Record<string, unknown> } = {}) {
  const ctx = makePageContext();
  await ctx.store.set(storageKeys.userData, { mobileNo, accessToken: 'tok-1' });
  if (settings) await ctx.store.set(storageKeys.settings, settings);
  // Without a route the new-event request has nothing to answer it, which the cases use as a
  // missing connection.
  const { backend, server } = testBackend(ctx, route ? { [newEvent]: route } : {});
  const deps = { ...ctx, backend, takePosition: async () => position };
  return { ctx, deps, server, open: (params?: CatalogueParams) => new CatalogueScreen(deps, params) };
}

/** What the last `openModal` asked for. */
const lastOpened = (ctx: TestContext) => ctx.nav.last('openModal');

describe('catalogue rows', () => {
  // The arrow is put on by this test from `isGroup`; it is no part of the label.
  it('lists the top level in its own order, with arrows on groups only', async () => {
    const { open } = await setUp();
    const rows = open().rows.map((r) => (r.isGroup ? `${r.label} →` : r.label));
    expect(rows).toEqual([
      '8888 PRESIDENT',
      '2286 PNP CHIEF',
      '47190 TOLVANE',
      'CITY CONCERNS',
      'OFW',
      'OTHER CONCERNS',
      'OTHER GOVT AGENCIES →',
      'SEXUAL HARASSMENT',
      'TOURIST CONCERNS',
    ]);
  });

  it('shows the two hotlines under their fixed labels whatever their description says', async () => {
    const { open } = await setUp();
    // The code alone does not make a hotline: the third entry shares `6` with the second, but
    // having `options`, even an empty list, makes it a group that keeps its own description.
    const agency: AgencyEntry[] = [
      { reqType: 'R', desc: 'Office of the President', forNote: 'OP' },
      { reqType: '6', desc: 'Service line', forNote: 'SL' },
      { reqType: '6', desc: 'A group that shares the code', options: [] },
    ];
    expect(open({ agency }).rows.map((r) => r.label)).toEqual([
      '8888 PRESIDENT',
      '47190 TOLVANE',
      'A group that shares the code',
    ]);
  });
});

describe('walking the catalogue', () => {
  it('opens nested lists for groups, sends nothing for them, and a leaf opens its request', async () => {
    const { ctx, deps, server, open } = await setUp({
      route: () => ({ success: true, msg: 'ok', eventNo: 5 }),
    });
    const top = open();
    await top.choose(top.entries.find((e) => e.desc === 'OTHER GOVT AGENCIES') as AgencyEntry);
    // The recorded parameters are fed to a new screen, standing in for the navigation that would
    // open it.
    const second = open(lastOpened(ctx)?.params as CatalogueParams);
    expect(lastOpened(ctx)?.name).toBe('CatalogueScreen');
    expect(second.rows).toHaveLength(16);
    await second.choose(second.entries.find((e) => e.desc === 'IACT SERVICES') as AgencyEntry);
    const third = open(lastOpened(ctx)?.params as CatalogueParams);
    expect(third.rows.map((r) => r.label)[1]).toBe('DRUNK DRIVER');
    expect(server.received).toHaveLength(0);

    await third.choose(third.entries[1] as AgencyEntry);
    expect(lastOpened(ctx)).toMatchObject({
      name: 'RequestScreen',
      params: { agency: { desc: 'DRUNK DRIVER' } },
    });
    const dialog = new RequestScreen(deps, lastOpened(ctx)?.params as { agency: AgencyEntry });
    await dialog.submit();
    // Nothing was typed, so the note is just the description, a colon and a space.
    expect(server.at(newEvent)[0]?.body).toMatchObject({ reqType: 'Y', note: 'DRUNK DRIVER: ' });
  });
});

describe('hotlines', () => {
  // `row` is the hotline's place in the top-level list, and `fallback` the configuration field
  // dialled when the settings give no number; the service line's is `hotline`.
  const kinds = [
    {
      kind: 'president',
      row: 0,
      reqType: 'R',
      note: '8888 PRESIDENT: Call from app',
      title: 'Call 8888',
      field: 'presHotline',
      fallback: 'presHotline',
    },
    {
      kind: 'service',
      row: 2,
      reqType: '6',
      note: '47190 TOLVANE: Call from app',
      title: 'Call 47190',
      field: 'tqHotline',
      fallback: 'hotline',
    },
  ] as const;

  it.each(kinds)(
    '$kind: logs the call first, then offers Cancel, Send message and Call',
    async ({ kind, reqType, note, title }) => {
      const { ctx, server, open } = await setUp({
        route: () => ({ success: true, msg: 'Event no. 9 logged.', eventNo: 9 }),
      });
      const list = open();
      // Not awaited yet: the loading text has to be there as soon as the call starts, before the
      // server has answered.
      const calling = list.hotline(kind);
      expect(ctx.overlays.loadings.map((l) => l.text)).toEqual(['Processing your request. Please wait...']);
      await calling;
      // Compared as text, which also fixes the order of the fields and that the coordinates are
      // strings.
      expect(server.at(newEvent)[0]?.bodyText).toBe(
        `{"reqType":"${reqType}","lat":"14.5","long":"121","note":"${note}","isTracked":null}`,
      );
      expect(ctx.overlays.loadings).toHaveLength(0);
      expect(ctx.overlays.topAlert).toMatchObject({ title, message: 'Event no. 9 logged.' });
      expect(ctx.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Send message', 'Call']);
    },
  );

  it.each(kinds)(
    '$kind: without a connection the box comes with no message, and its buttons still work',
    async ({ row, reqType, title, fallback }) => {
      const { ctx, open } = await setUp();
      const list = open();
      await list.choose(list.entries[row] as AgencyEntry);
      expect(ctx.overlays.topAlert).toMatchObject({ title, message: '' });
      ctx.overlays.press('Call');
      expect(ctx.links.opened).toEqual([{ kind: 'dial', number: ctx.config[fallback] }]);
      // The row is chosen again to get a fresh box for the other button.
      await list.choose(list.entries[row] as AgencyEntry);
      ctx.overlays.press('Send message');
      expect(lastOpened(ctx)).toMatchObject({
        name: 'RequestScreen',
        params: { agency: { reqType } },
      });
      // The request gets the screen's own hotline entry, picked here by `reqType`.
      expect(lastOpened(ctx)?.params).toEqual({
        agency: reqType === 'R' ? list.presHotlineAgency : list.tolvaneHotlineAgency,
      });
    },
  );

  // The first two cases dial the configured number for both lines. In the third each line uses its
  // own field, and the record's `hotline` is passed over.
  it.each([
    { settings: undefined, president: '+6347190', service: '+6347190' },
    { settings: { presHotline: '', tqHotline: null }, president: '+6347190', service: '+6347190' },
    {
      settings: { presHotline: '+638888', tqHotline: '+6347191', hotline: '+6300000' },
      president: '+638888',
      service: '+6347191',
    },
  ])(
    'dials the numbers of the settings record $settings, else the configuration',
    async ({ settings, president, service }) => {
      const { ctx, open } = await setUp({ settings });
      const list = open();
      await list.hotline('president');
      ctx.overlays.press('Call');
      await list.hotline('service');
      ctx.overlays.press('Call');
      expect(ctx.links.opened).toEqual([
        { kind: 'dial', number: president },
        { kind: 'dial', number: service },
      ]);
    },
  );
});
