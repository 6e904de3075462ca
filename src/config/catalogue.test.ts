/*
 * Pins down the agency catalogue and what choosing one of its entries leads to. Some cases read
 * the real lists, checking order, sizes and the way down through nested groups; the last one runs
 * a table of small entries through the choice and the label together. Lookups go by label through
 * a helper that throws when nothing matches, so a renamed entry fails with its name.
 */
import { describe, expect, it } from 'vitest';
import { catalogueLabel, chooseCatalogueEntry, reporting, type AgencyEntry } from './catalogue';

/**
 * Accepts undefined, so an entry's `options` can be passed straight in. The first match wins, so a
 * label used twice must be looked up inside its own group.
 */
const byDesc = (list: readonly AgencyEntry[] | undefined, desc: string) => {
  const entry = list?.find((e) => e.desc === desc);
  if (!entry) throw new Error(`no ${desc}`);
  return entry;
};

describe('agency catalogue', () => {
  it('holds the lists in their fixed order and sizes', () => {
    expect(reporting.mainAgency.map((e) => [e.reqType, e.desc, e.forNote])).toEqual([
      ['0', 'POLICE', 'POLICE'],
      ['1', 'FIRE', 'FIRE'],
      ['2', 'AMBULANCE', 'AMBULANCE'],
    ]);
    expect(reporting.agency.map((e) => e.reqType)).toEqual(['R', 'S', '6', 'E', 'J', 'K', '100', 'H', 'G']);
    const others = byDesc(reporting.agency, 'OTHER GOVT AGENCIES');
    expect(others.forNote).toBeUndefined();
    // Counts direct entries only: the two nested groups count as one each beside fourteen leaves.
    expect(others.options).toHaveLength(16);
    expect(byDesc(others.options, 'IACT SERVICES').options).toHaveLength(8);
    expect(byDesc(others.options, 'MMDA - Metropolitan Manila Development Authority').options).toHaveLength(
      4,
    );
  });

  it('walks OTHER GOVT AGENCIES → IACT SERVICES → DRUNK DRIVER to a request of type "Y"', () => {
    const first = chooseCatalogueEntry(byDesc(reporting.agency, 'OTHER GOVT AGENCIES'));
    expect(first.kind).toBe('subList');
    // The check narrows the union for the type checker; on a wrong kind the empty list makes
    // `byDesc` throw.
    const second = chooseCatalogueEntry(
      byDesc(first.kind === 'subList' ? first.options : [], 'IACT SERVICES'),
    );
    const leaf = chooseCatalogueEntry(
      byDesc(second.kind === 'subList' ? second.options : [], 'DRUNK DRIVER'),
    );
    expect(leaf).toEqual({
      kind: 'request',
      entry: { reqType: 'Y', desc: 'DRUNK DRIVER', forNote: 'DRUNK DRIVER' },
    });
  });

  it('tells the two TRAFFIC entries apart by their note heads', () => {
    const others = byDesc(reporting.agency, 'OTHER GOVT AGENCIES').options;
    const iact = byDesc(byDesc(others, 'IACT SERVICES').options, 'TRAFFIC');
    const mmda = byDesc(
      byDesc(others, 'MMDA - Metropolitan Manila Development Authority').options,
      'TRAFFIC',
    );
    // Type and label are the same in both, so `forNote` is all that separates them.
    expect([iact.reqType, iact.forNote, mmda.reqType, mmda.forNote]).toEqual([
      'A',
      'IACT TRAFFIC',
      'A',
      'MMDA TRAFFIC',
    ]);
  });

  // The label `anything` shows that the type alone decides a hotline row. The last row has type
  // `R` too, but its `options`, though empty, make it a sub-list.
  it.each([
    [{ reqType: 'R', desc: 'anything' }, 'presidentHotline', '8888 PRESIDENT', 'R'],
    [{ reqType: '6', desc: 'anything' }, 'serviceHotline', '47190 TOLVANE', '6'],
    [{ reqType: 'S', desc: '2286 PNP CHIEF', forNote: '2286 PNP CHIEF' }, 'request', '2286 PNP CHIEF', 'S'],
    [{ reqType: 'R', desc: 'group', options: [] }, 'subList', 'group', undefined],
  ])('choosing %o is a %s row labelled %s', (entry, kind, label, sentType) => {
    const choice = chooseCatalogueEntry(entry);
    expect(choice.kind).toBe(kind);
    expect(catalogueLabel(entry)).toBe(label);
    // A sub-list choice carries no entry, so there is no sent type to compare.
    if (choice.kind !== 'subList') expect(choice.entry.reqType).toBe(sentType);
  });
});
