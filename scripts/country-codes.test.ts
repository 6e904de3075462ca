/*
 * Holds the committed dial-code list to the generator's present output and to facts written out
 * here by hand. The second check matters because a mistake in the generator would pass the first
 * one once the file is remade. Most tests split the rows with the same small parser and then look
 * at codes, names or their order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countryCodesJson, countryCodesPath } from './gen-country-codes.ts';

const committed = readFileSync(countryCodesPath, 'utf8');
const rows: string[] = (JSON.parse(committed) as { countryCodes: string[] }).countryCodes;

/**
 * The pieces are joined before the split, so each one but the last must end in a space or two
 * codes would run together.
 */
const expectedCodes = (
  'AF AL DZ AD AO AR AM AU AT AZ BH BD BY BE BZ BJ BT BO BA BW BR BN BG BF BI KH CM CA CV CF TD CL CN CO KM ' +
  'CD CR HR CU CY CZ DK DJ TL EC EG SV GQ ER EE ET FM FJ FI FR PF GA GM GE DE GH GI GR GL GT GN GW GY HT HN ' +
  'HK HU IN ID IR IQ IE IL IT JP JO KZ KE KI KW KG LA LV LB LS LR LY LI LT LU MO MK MG MW MY MV ML MT MH MR ' +
  'MU MX MD MC MN ME MA MZ MM NA NR NP NL NC NZ NI NE NG KP NO OM PK PW PA PG PY PE PH PL PT PR QA RO RU RW ' +
  'WS SM ST SA SN RS SC SL SG SK SI SB SO ZA KR ES LK SD SR SZ SE CH SY TW TJ TZ TH TG TO TN TR TM TV UG AE ' +
  'GB UA UY US UZ VU VA VE VN YE ZM ZW'
).split(' ');

// The picker's own rule: dial code before the first comma, code after the last, name in between.
function parse(row: string): { suffix: string; name: string; code: string } {
  // Cutting at the outer commas lets a name hold one itself: in "+220,Gambia, The,GM" they stand
  // at 4 and 16, which leaves "Gambia, The".
  const first = row.indexOf(',');
  const last = row.lastIndexOf(',');
  return { suffix: row.slice(0, first), name: row.slice(first + 1, last), code: row.slice(last + 1) };
}

describe('dial-code list', () => {
  it('is what the generator makes now', () => {
    expect(committed).toBe(countryCodesJson());
  });

  it('holds the 187 countries in picker order, each row parsing into dial code, name and code', () => {
    expect(rows).toHaveLength(187);
    expect(rows[0]).toBe('+93,Afghanistan,AF');
    const parsed = rows.map(parse);
    // The comparison covers order as well as content, so a moved row fails too.
    expect(parsed.map((p) => p.code)).toEqual(expectedCodes);
    for (const { suffix, name } of parsed) {
      expect(suffix).toMatch(/^\+[1-9]\d{0,2}$/);
      expect(name).toMatch(/^\S(.*\S)?$/);
    }
    expect(parsed.filter((p) => p.name.includes(',')).map((p) => p.name)).toEqual(['Gambia, The']);
  });

  it.each([
    '+1,Canada,CA',
    '+1,Puerto Rico,PR',
    '+1,United States,US',
    '+7,Kazakhstan,KZ',
    '+7,Russian Federation,RU',
    '+39,Italy,IT',
    '+39,Vatican City,VA',
    '+220,Gambia, The,GM',
    '+387,Bosnia and Herz.,BA',
    '+236,Central African Rep.,CF',
    '+691,Fed. States of Micronesia,FM',
    '+239,Sao Tome and Princ.,ST',
    '+852,Hong Kong SAR,HK',
    '+853,Macau SAR,MO',
    '+63,Philippines,PH',
    '+44,United Kingdom,GB',
    '+380,Ukraine,UA',
    '+372,Estonia,EE',
  ])('has the row %s', (row) => {
    expect(rows).toContain(row);
  });

  it('keeps the names alphabetical apart from the two kept exceptions', () => {
    const names = rows.map((row) => parse(row).name);
    const collator = new Intl.Collator('en');
    const outOfOrder: string[] = [];
    for (let i = 1; i < names.length; i++) {
      // Only neighbours are compared, and a result of 0 counts as out of order, so a name that
      // appears twice in a row is reported as well.
      if (collator.compare(names[i - 1]!, names[i]!) >= 0) outOfOrder.push(`${names[i - 1]} > ${names[i]}`);
    }
    expect(outOfOrder).toEqual(['United Kingdom > Ukraine', 'Uruguay > United States']);
    const uganda = names.indexOf('Uganda');
    // The check above names only the pairs that break the order; this one fixes where the
    // exceptions stand among their neighbours.
    expect(names.slice(uganda, uganda + 7)).toEqual([
      'Uganda',
      'United Arab Emirates',
      'United Kingdom',
      'Ukraine',
      'Uruguay',
      'United States',
      'Uzbekistan',
    ]);
  });
});
