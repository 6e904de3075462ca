/*
 * Tests the three address pickers, first alone and then together. The loading and choosing tests
 * use a fake backend and a navigation that only records calls. The last group runs the pickers on
 * a real `ScreenStack` with a real `EventBus`, because closing several screens at once and
 * reporting the address to the form depend on how those work together.
 */
import { describe, expect, it } from 'vitest';
import { makePageContext, rethrow } from '../../../test-support/page-context';
import { EventBus } from '../../providers/event-bus';
import type { AddressSelection, ResultRecord } from '../../providers/records';
import type { Identifier, JsonObject } from '../../providers/wire';
import { ScreenStack } from '../../ui/shell/screen-stack';
import type { Screen } from '../../ui/shell/screen';
import type { AddressPickerContext } from './address-list-picker';
import { CityPicker, addressSelectionOf } from './address-cities/city-picker';
import { CountryPicker } from './address-countries/country-picker';
import { ProvincePicker } from './address-provinces/province-picker';

const connectionText = 'Unable to send your request. Please check your data/internet connection.';

/** A dispatch centre whose next answer for each list the test sets; `asked` records each request. */
function fakeLists() {
  const answers: Record<'countryList' | 'provinceList' | 'cityList', ResultRecord> = {
    countryList: { success: true, countries: [{ id: 1, description: 'Philippines' }] },
    provinceList: { success: true, provinces: [{ id: '3', description: 'Cebu' }] },
    cityList: { success: true, cities: [] },
  };
  const asked: [string, Identifier?][] = [];
  const backend: AddressPickerContext['backend'] = {
    address: {
      // Records the request, then gives the answer held at that moment, so a test can replace an
      // entry of `answers` between two loads.
      countryList: async () => (asked.push(['countryList']), answers.countryList),
      provinceList: async (id) => (asked.push(['provinceList', id]), answers.provinceList),
      cityList: async (id) => (asked.push(['cityList', id]), answers.cityList),
    },
  };
  return { answers, asked, backend };
}

type Lists = ReturnType<typeof fakeLists>;
/**
 * `backend` is spread in last, so the fake lists are used whatever the overrides contain.
 */
const pickerContext = (lists: Lists, overrides: Parameters<typeof makePageContext>[0] = {}) => ({
  ...makePageContext(overrides),
  backend: lists.backend,
});

/**
 * The province and country names differ from those in the fake lists, and `zip` has no place in a
 * selection. A selection built from earlier choices, or by copying the row whole, would therefore
 * fail the comparison.
 */
const cebuCity: JsonObject = {
  id: 7,
  description: 'Cebu City',
  province_id: '3',
  province_description: 'Cebu (Central Visayas)',
  country_id: 1,
  country_description: 'Republic of the Philippines',
  zip: '6000',
};

describe('loading a list', () => {
  // Each row gives the kind, a builder, the backend call expected, the id it must carry and the
  // answer member with the rows. The country list is asked for without an id.
  const pickers = [
    ['country', (ctx: AddressPickerContext) => new CountryPicker(ctx), 'countryList', undefined, 'countries'],
    [
      'province',
      (ctx: AddressPickerContext) => new ProvincePicker(ctx, { countryId: 1 }),
      'provinceList',
      1,
      'provinces',
    ],
    [
      'city',
      (ctx: AddressPickerContext) => new CityPicker(ctx, { provinceId: '3' }),
      'cityList',
      '3',
      'cities',
    ],
  ] as const;

  it.each(pickers)(
    'the %s picker asks with its id and shows rows, then empty, in the server order',
    async (_kind, make, op, id, member) => {
      const lists = fakeLists();
      const picker = make(pickerContext(lists));
      // Undefined means not loaded yet, which differs from the empty array that an answer without
      // rows leaves.
      expect(picker.rows).toBeUndefined();
      // Ordered `b` before `a`, so sorting by id or by description would show.
      const rows = [
        { id: 'b', description: 'Second' },
        { id: 'a', description: 'First' },
      ];
      lists.answers[op] = { success: true, [member]: rows };
      await picker.load();
      expect(picker.rows).toEqual(rows);
      lists.answers[op] = { success: true, [member]: [] };
      await picker.load();
      expect(picker.rows).toEqual([]);
      // Two loads make two equal requests: `['countryList']` twice for countries,
      // `['provinceList', 1]` twice for provinces.
      expect(lists.asked).toEqual([id === undefined ? [op] : [op, id], id === undefined ? [op] : [op, id]]);
    },
  );

  // At this level a transport failure is also a result with `success: false` and a text, not a
  // thrown error, so both cases take the same path.
  it.each([
    ['a refusal', { success: false, msg: 'Service unavailable.' }, 'Service unavailable.'],
    ['a transport failure', { success: false, msg: connectionText }, connectionText],
  ])(
    '%s shows an alert, then the reason in place of the spinner or above the rows shown before',
    async (_case, failure, text) => {
      const lists = fakeLists();
      const ctx = pickerContext(lists);
      const picker = new CountryPicker(ctx);
      lists.answers.countryList = failure;
      await picker.load();
      expect([picker.rows, picker.list.failure]).toEqual([undefined, text]);
      expect(ctx.overlays.topAlert).toMatchObject({ subtitle: text, buttons: [{ text: 'OK' }] });
      // Closes the first box, so the single alert expected at the end is the one from the last
      // failure.
      ctx.overlays.press('OK');

      lists.answers.countryList = { success: true, countries: [{ id: 1, description: 'Philippines' }] };
      await picker.load();
      lists.answers.countryList = failure;
      await picker.load();
      expect([picker.rows, picker.list.failure]).toEqual([[{ id: 1, description: 'Philippines' }], text]);
      expect(ctx.overlays.alerts.map((a) => a.subtitle)).toEqual([text]);
    },
  );

  it('lets only the latest load change the list, and none after the picker is gone', async () => {
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    let call = 0;
    const lists = fakeLists();
    // The first call waits for `late`, the second answers at once, and the third is a refusal with
    // the text `gone`.
    lists.backend.address.countryList = async (): Promise<ResultRecord> => {
      const mine = ++call;
      if (mine === 1) await late;
      return { success: mine !== 3, countries: [{ id: mine, description: `answer ${mine}` }], msg: 'gone' };
    };
    const ctx = pickerContext(lists);
    const picker = new CountryPicker(ctx);
    const first = picker.load();
    await picker.load();
    // The older request finishes last. Its row with id 1 must be dropped, because the second load
    // has already put id 2 in the list.
    release();
    await first;
    expect(picker.rows).toEqual([{ id: 2, description: 'answer 2' }]);
    const third = picker.load();
    // The picker goes away while the third load is pending, so its refusal must not raise a box.
    picker.unloaded();
    await third;
    expect(ctx.overlays.alerts).toEqual([]);
  });
});

describe('choosing', () => {
  it('builds the selection from the city row alone', () => {
    expect(addressSelectionOf(cebuCity)).toEqual({
      cityId: 7,
      cityDesc: 'Cebu City',
      provinceId: '3',
      provinceDesc: 'Cebu (Central Visayas)',
      countryId: 1,
      countryDesc: 'Republic of the Philippines',
    });
  });

  it('a country opens the provinces with its id, a province the cities with its id', async () => {
    // The recording navigation opens nothing, so each picker is built by hand and given a row
    // directly, without a load.
    const ctx = pickerContext(fakeLists());
    await new CountryPicker(ctx).selectProvince({ id: 1, description: 'Philippines' });
    await new ProvincePicker(ctx, { countryId: 1 }).selectCity({
      id: '3',
      description: 'Cebu',
    });
    expect(ctx.nav.calls).toEqual([
      { op: 'openModal', name: 'ProvincePicker', params: { countryId: 1 } },
      { op: 'openModal', name: 'CityPicker', params: { provinceId: '3' } },
    ]);
  });
});

/** A real screen stack: a root, a form opened over it, and the three pickers over the form. */
async function formWithPickers() {
  const lists = fakeLists();
  lists.answers.cityList = { success: true, cities: [cebuCity] };
  const visible: string[] = [];
  const form: Screen & { selected: AddressSelection[] } = {
    selected: [],
    entered: () => visible.push('form'),
  };
  const bus = new EventBus();
  // The literal `as` has to match `topics.addressSelected`, the topic the city picker publishes
  // on; otherwise the form would receive nothing.
  bus.subscribe('as', (selection) => form.selected.push(selection));
  // The pickers are built by the stack they navigate.
  const ctx = (): AddressPickerContext => ({ ...pickerContext(lists, { bus }), nav: stack });
  // `ctx` is a function because it refers to `stack`, which has no value until this statement
  // completes. It is called only when the stack builds a picker. Every picker gets a context of
  // its own but shares the lists, the bus and the stack.
  const stack: ScreenStack = new ScreenStack(async (name, params) => {
    const View = () => null;
    if (name === 'Form') return { screen: form, View };
    if (name === 'CountryPicker') return { screen: new CountryPicker(ctx()), View };
    if (name === 'ProvincePicker') return { screen: new ProvincePicker(ctx(), params as never), View };
    if (name === 'CityPicker') return { screen: new CityPicker(ctx(), params as never), View };
    return { screen: {}, View };
  }, rethrow);
  await stack.setRoot('Root');
  await stack.openModal('Form');
  const country = (await stack.openModal('CountryPicker'))!.screen as CountryPicker;
  // Awaited so that the province picker is already on top when `stack.top` is read; the same holds
  // for the city picker below.
  await country.selectProvince({ id: 1 });
  const province = stack.top?.screen as ProvincePicker;
  await province.selectCity({ id: '3' });
  const city = stack.top?.screen as CityPicker;
  // Emptied in place, because the form's `entered` pushes to this very array. Visits made during
  // the setup are forgotten and only later ones count.
  visible.length = 0;
  return { stack, lists, form, visible, province, city };
}

describe('the stack of pickers', () => {
  it('a city choice reports the address and leaves the form that opened the pickers on top', async () => {
    const { stack, form, visible, city } = await formWithPickers();
    // The stack holds Root, Form and three pickers. The choice publishes the address, removes the
    // two pickers underneath and closes the city picker.
    city.selectCity(cebuCity);
    expect(form.selected).toEqual([addressSelectionOf(cebuCity)]);
    expect(stack.entries.map((e) => e.name)).toEqual(['Root', 'Form']);
    // One visit, to the form alone: the screens were removed from underneath, so the form is
    // uncovered once, when the city picker closes.
    expect(visible).toEqual(['form']);
  });

  it('closing the city picker returns to the province picker, which asks again and reports nothing', async () => {
    const { stack, lists, form, province, city } = await formWithPickers();
    // Forgets the requests made while the pickers were opened, so what remains is what the return
    // to the province picker causes.
    lists.asked.length = 0;
    city.dismiss();
    expect(stack.top?.screen).toBe(province);
    // Becoming visible again loads the list anew, with the country id 1 the picker was opened
    // with.
    expect(lists.asked).toEqual([['provinceList', 1]]);
    expect(form.selected).toEqual([]);
  });
});
