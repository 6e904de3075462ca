/*
 * Checks the dial-code list from a single row up to the picker: parsing, refusal of a bad file,
 * loading, searching, and publishing a choice before closing. Some tests read the packaged list
 * from the public folder, so their counts and orders hold for the real file; others pass a text of
 * their own through the same reader interface. A picker holds no entries until load() has run, so
 * the picker tests await it before they look.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { makePageContext } from '../../../../test-support/page-context';
import type { AssetReader } from '../../../platform/app-platform';
import type { DialCodeEntry } from '../../../providers/records';
import { parseDialCodeList, parseDialCodeRow } from './dial-code-list';
import { dialCodesUnreadableText, DialCodePicker } from './dial-code-picker';

const packagedAssets: AssetReader = {
  // Resolved from this test's own location, four folders up and into public, so the working
  // directory does not matter.
  readText: (path) => readFile(new URL(`../../../../public/${path}`, import.meta.url), 'utf8'),
};
const fixedAssets = (text: string): AssetReader => ({ readText: async () => text });

describe('dial-code rows', () => {
  // In "+220,Gambia, The,GM" the first comma is at 4 and the last at 16, so the name is what lies
  // between, inner comma included. The spaces around " Philippines " stay, as nothing is trimmed.
  it.each([
    [
      '+220,Gambia, The,GM',
      { suffix: '+220', name: 'Gambia, The', code: 'GM', flag: 'assets/images/mobile-no-flags/cf_gm.png' },
    ],
    [
      '+1,Puerto Rico,PR',
      { suffix: '+1', name: 'Puerto Rico', code: 'PR', flag: 'assets/images/mobile-no-flags/cf_pr.png' },
    ],
    [
      '+1,Canada,CA',
      { suffix: '+1', name: 'Canada', code: 'CA', flag: 'assets/images/mobile-no-flags/cf_ca.png' },
    ],
    [
      '+387,Bosnia and Herz.,BA',
      {
        suffix: '+387',
        name: 'Bosnia and Herz.',
        code: 'BA',
        flag: 'assets/images/mobile-no-flags/cf_ba.png',
      },
    ],
    [
      '+63, Philippines ,PH',
      { suffix: '+63', name: ' Philippines ', code: 'PH', flag: 'assets/images/mobile-no-flags/cf_ph.png' },
    ],
  ])('%s', (row, entry) => {
    expect(parseDialCodeRow(row)).toEqual(entry);
  });

  // One bad row is enough: "+355 Albania,AL" has a single comma, so the good Afghanistan row
  // before it is lost too.
  it.each([
    ['not JSON', '{"countryCodes": ['],
    ['no array', '{"codes": []}'],
    ['a row with one comma', '{"countryCodes": ["+93,Afghanistan,AF", "+355 Albania,AL"]}'],
    ['a row that is not text', '{"countryCodes": [93]}'],
  ])('a file with %s is refused whole', (_case, text) => {
    expect(parseDialCodeList(text)).toHaveProperty('error');
  });
});

describe('the dial-code picker', () => {
  it('lists the packaged file in file order', async () => {
    const screen = new DialCodePicker(makePageContext({ assets: packagedAssets }));
    expect(screen.entries).toBeUndefined();
    await screen.load();
    // Counts the rows of the packaged file. A row added or removed changes this number and the two
    // 187s in the search cases.
    expect(screen.entries).toHaveLength(187);
    expect(screen.entries?.[0]).toMatchObject({ suffix: '+93', name: 'Afghanistan', code: 'AF' });
    // Never sorted: the file keeps United Kingdom before Ukraine and Uruguay before United States.
    const codes = screen.entries?.map((e) => e.code) ?? [];
    // Found by code, so rows added before Uganda do not shift the slice.
    const uganda = codes.indexOf('UG');
    expect(codes.slice(uganda, uganda + 7)).toEqual(['UG', 'AE', 'GB', 'UA', 'UY', 'US', 'UZ']);
  });

  // The text "<html>" is read without trouble and then fails in JSON.parse; both causes must end
  // in the same failure text.
  it.each([
    ['cannot be read', makePageContext().assets],
    ['cannot be parsed', fixedAssets('<html>')],
  ])('says so in place of the spinner when the file %s', async (_case, assets) => {
    const screen = new DialCodePicker(makePageContext({ assets }));
    await screen.load();
    // Entries stay undefined, so a failed load cannot pass for an empty list.
    expect([screen.entries, screen.list.failure]).toEqual([undefined, dialCodesUnreadableText]);
  });

  // A lone "+" leaves no digits, and every dial code starts with the empty text, hence all rows.
  // "land" finds none because a match must start a word, while "the" finds "Gambia, The" after its
  // space.
  it.each([
    ['+63', ['PH']],
    ['63', ['PH']],
    [' ph ', ['PH']],
    ['phil', ['PH']],
    ['PHIL', ['PH']],
    // A word of the name, in file order, never a letter inside one.
    ['united', ['AE', 'GB', 'US']],
    ['united k', ['GB']],
    ['guinea', ['GQ', 'GN', 'GW', 'PG']],
    ['the', ['GM']],
    ['land', []],
    // Dial codes as the citizen types them, the rows sharing one in file order.
    ['+1', ['CA', 'PR', 'US']],
    ['+7', ['KZ', 'RU']],
    ['+38', ['BA', 'HR', 'MK', 'ME', 'RS', 'SI', 'UA']],
    ['+387', ['BA']],
    ['us', ['US']],
    ['', 187],
    ['+', 187],
  ] as const)('a search for "%s" finds %j', async (search, found) => {
    const screen = new DialCodePicker(makePageContext({ assets: packagedAssets }));
    await screen.load();
    screen.setSearch(search);
    const codes = screen.shown?.map((e) => e.code);
    // A number gives the expected row count where listing the codes would be too long.
    if (typeof found === 'number') expect(codes).toHaveLength(found);
    else expect(codes).toEqual(found);
  });

  it('publishes the chosen entry before it closes; closing without a choice publishes nothing', async () => {
    const ctx = makePageContext({ assets: fixedAssets('{"countryCodes": ["+1,Puerto Rico,PR"]}') });
    const screen = new DialCodePicker(ctx);
    await screen.load();
    const seen: [DialCodeEntry, number][] = [];
    // Notes how many navigation calls had been made when the entry arrived.
    ctx.bus.subscribe('cs', (entry) => seen.push([entry, ctx.nav.calls.length]));

    screen.dismiss();
    expect(seen).toEqual([]);
    const [entry] = screen.entries ?? [];
    if (!entry) throw new Error('no entry');
    screen.select(entry);
    // The earlier dismiss() made one call. Had select() closed before publishing, the count here
    // would be 2.
    expect(seen).toEqual([[entry, 1]]);
    expect(ctx.nav.calls.map((c) => [c.op, c.screen])).toEqual([
      ['close', screen],
      ['close', screen],
    ]);
  });
});
