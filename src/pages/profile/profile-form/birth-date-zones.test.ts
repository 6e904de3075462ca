import { describe, expect, it } from 'vitest';
import { makePageContext } from '../../../../test-support/page-context';
import type { UserData } from '../../../providers/records';
import { ProfileFormScreen } from './profile-form-screen';

// `npm test` runs this file under TZ=Asia/Manila and TZ=America/New_York; a plain unit run in a zone the
// table lacks skips it. A run asked for one of the table's zones fails if the clock does not follow it.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const askedZone = process.env.TZ;

/** The server's date, and the ISO instant of its local midnight in each zone. */
const localMidnights: Record<string, Record<string, string>> = {
  'Asia/Manila': { '02/20/1990': '1990-02-19T16:00:00.000Z', '07/04/1979': '1979-07-03T16:00:00.000Z' },
  'America/New_York': {
    '02/20/1990': '1990-02-20T05:00:00.000Z',
    // Summer time: four hours behind UTC.
    '07/04/1979': '1979-07-04T04:00:00.000Z',
  },
};
const table = localMidnights[zone];
const runs = table !== undefined || (askedZone !== undefined && Object.hasOwn(localMidnights, askedZone));

function openForm(record: Partial<UserData>): ProfileFormScreen {
  const form = new ProfileFormScreen(makePageContext(), {
    userData: { mobileNo: '+639171234567', address: {}, ...record } as UserData,
  });
  form.loaded();
  form.entered();
  return form;
}

describe.runIf(runs)(`birth dates in ${zone}`, () => {
  it('runs in the zone it was asked for', () => {
    expect(zone).toBe(askedZone ?? zone);
  });

  it.each(Object.entries(table ?? {}))(
    '%s is held as %s while the form is visible, and is the same day again once it is left',
    (serverDate, instant) => {
      const day = `${serverDate.slice(6)}-${serverDate.slice(0, 2)}-${serverDate.slice(3, 5)}`;
      const form = openForm({ birthDate: serverDate });
      expect(form.userData.birthDate).toBe(instant);
      expect(form.birthDateDay).toBe(day);
      form.left();
      expect(form.userData.birthDate).toBe(serverDate);
      // Under the address pickers the date field still names the same day.
      expect(form.birthDateDay).toBe(day);
      // Back from the address pickers: the picker's form again.
      form.entered();
      expect(form.userData.birthDate).toBe(instant);
      form.left();
      expect(form.userData.birthDate).toBe(serverDate);
    },
  );

  it('a day from the date picker is held as its local midnight and left as that day', () => {
    const form = openForm({ birthDate: '' });
    form.pickBirthDate('1990-02-20');
    expect(form.userData.birthDate).toBe(table?.['02/20/1990']);
    form.left();
    expect(form.userData.birthDate).toBe('02/20/1990');
  });

  it.each([
    ['an empty text', { birthDate: '' }],
    ['null', { birthDate: null }],
    ['an absent member', {}],
    ['a text that is no date', { birthDate: 'unknown' }],
    ['a day that does not exist', { birthDate: '02/30/1990' }],
    ['a month that does not exist', { birthDate: '13/01/1990' }],
  ])('%s is left as it is, on opening and on leaving', (_case, record) => {
    const form = openForm(record);
    expect(form.userData).toStrictEqual({ mobileNo: '+639171234567', address: {}, ...record });
    form.left();
    expect(form.userData).toStrictEqual({ mobileNo: '+639171234567', address: {}, ...record });
    expect(form.birthDateDay).toBeUndefined();
  });
});
