/** One agency or concern a request can be about; an entry with `options` is a group. */
export interface AgencyEntry {
  /**
   * Not unique: both TRAFFIC entries have `A`, so an entry cannot be found by its type alone.
   */
  readonly reqType: string;
  readonly desc: string;
  /**
   * Groups made by `group` have none; `leaf` always fills it in.
   */
  readonly forNote?: string;
  /**
   * Being present is what counts: even an empty list makes the entry a group.
   */
  readonly options?: readonly AgencyEntry[];
}

export interface Reporting {
  readonly mainAgency: readonly AgencyEntry[];
  readonly agency: readonly AgencyEntry[];
}

/** The three main agencies by the names of the home screen's buttons; the catalogue lists them police, fire, ambulance. */
export function mainAgencies(reporting: Reporting): {
  readonly police?: AgencyEntry;
  readonly fire?: AgencyEntry;
  readonly ambulance?: AgencyEntry;
} {
  const [police, fire, ambulance] = reporting.mainAgency;
  return { police, fire, ambulance };
}

/**
 * The note head falls back to the label: `leaf('1', 'FIRE')` gets `forNote` FIRE, while the BIR
 * entry passes its short form as the third argument.
 */
const leaf = (reqType: string, desc: string, forNote = desc): AgencyEntry => ({ reqType, desc, forNote });
const group = (reqType: string, desc: string, options: AgencyEntry[]): AgencyEntry => ({
  reqType,
  desc,
  options,
});

/**
 * Groups can nest: OTHER GOVT AGENCIES holds IACT SERVICES and the MMDA group. The tests fix the
 * order of the top lists and the sizes of the groups, so a change here needs one there.
 */
export const reporting: Reporting = {
  mainAgency: [leaf('0', 'POLICE'), leaf('1', 'FIRE'), leaf('2', 'AMBULANCE')],
  agency: [
    leaf('R', '8888 PRESIDENT'),
    leaf('S', '2286 PNP CHIEF'),
    leaf('6', '47190 TOLVANE'),
    leaf('E', 'CITY CONCERNS'),
    leaf('J', 'OFW'),
    leaf('K', 'OTHER CONCERNS'),
    group('100', 'OTHER GOVT AGENCIES', [
      leaf('U', 'AIRPORT'),
      leaf('T', 'BIR - Bureau of Internal Revenue', 'BIR'),
      leaf('Q', 'BOC - Bureau of Customs', 'BOC'),
      leaf('P', 'DENR - Department of Environment and Natural Resources', 'DENR'),
      leaf('V', 'DILG - Department of the Interior and Local Government', 'DILG'),
      leaf('N', 'DPWH - Department of Public Works and Highways', 'DPWH'),
      leaf('M', 'DSWD - Department of Social Welfare and Development', 'DSWD'),
      leaf('W', 'DOLE - Department of Labor and Employment', 'DOLE'),
      leaf('B3', 'FPA - Fertilizer and Pesticide Authority', 'FPA'),
      group('30', 'IACT SERVICES', [
        leaf('T1', 'COLORUM VEHICLES'),
        leaf('Y', 'DRUNK DRIVER'),
        leaf('T3', 'ERRING PUV DRIVERS', 'ERRING PUBLIC UTILITY VEHICLE (PUV) DRIVERS'),
        leaf('B', 'ILLEGALLY PARKED'),
        leaf('T4', 'OTHER TRAFFIC VIOLATIONS'),
        leaf('T2', 'RECKLESS DRIVING'),
        leaf('D', 'SUMBONG USOK, SUMBONG BULOK'),
        leaf('A', 'TRAFFIC', 'IACT TRAFFIC'),
      ]),
      group('32', 'MMDA - Metropolitan Manila Development Authority', [
        leaf('D2', 'FLOOD'),
        leaf('D1', 'RESCUE'),
        leaf('A', 'TRAFFIC', 'MMDA TRAFFIC'),
        leaf('C', 'TOWING SERVICE'),
      ]),
      leaf('L', 'NBI - National Bureau of Investigation', 'NBI'),
      leaf(
        'F',
        'NDRRMC / LDRRMO - National Disaster Risk Reduction and Management Council / Local Disaster Risk Reduction and Management Office',
        'NDRRMC / LDRRMO',
      ),
      leaf('B8', 'NFA - National Food Authority', 'NFA'),
      leaf('DT19', 'PAF - Philippine Air Force', 'PAF'),
      leaf('B9', 'PCA - Philippine Coconut Authority', 'PCA'),
    ]),
    leaf('H', 'SEXUAL HARASSMENT'),
    leaf('G', 'TOURIST CONCERNS'),
  ],
};

/**
 * Shares type `6` with the 47190 TOLVANE entry but has its own label and note head; choosing from
 * the catalogue never returns this one.
 */
export const hotlineReqAssistData: AgencyEntry = leaf('6', 'Tolvane Hotline');
export const presHotlineReqAssistData: AgencyEntry = leaf('R', '8888 PRESIDENT');
export const tolvaneHotlineReqAssistData: AgencyEntry = leaf('6', '47190 TOLVANE');

/** What choosing an entry of a catalogue list does. */
export type CatalogueChoice =
  | { readonly kind: 'subList'; readonly options: readonly AgencyEntry[] }
  | { readonly kind: 'presidentHotline'; readonly entry: AgencyEntry }
  | { readonly kind: 'serviceHotline'; readonly entry: AgencyEntry }
  | { readonly kind: 'request'; readonly entry: AgencyEntry };

/**
 * The order of the checks matters: `options` comes first, so a group opens its list even if its
 * type is `R` or `6`.
 */
export function chooseCatalogueEntry(entry: AgencyEntry): CatalogueChoice {
  if (entry.options) return { kind: 'subList', options: entry.options };
  // Returns the fixed hotline entry in place of the one chosen, so `{ reqType: 'R', desc:
  // 'anything' }` leads to 8888 PRESIDENT with its own note head.
  if (entry.reqType === 'R') return { kind: 'presidentHotline', entry: presHotlineReqAssistData };
  if (entry.reqType === '6') return { kind: 'serviceHotline', entry: tolvaneHotlineReqAssistData };
  return { kind: 'request', entry };
}

/** The label a catalogue row shows: hotline rows carry fixed labels. */
export function catalogueLabel(entry: AgencyEntry): string {
  // Asking for the choice first keeps the label in step with what the row does; a group of type
  // `R` therefore still shows its own `desc`.
  const choice = chooseCatalogueEntry(entry);
  if (choice.kind === 'presidentHotline') return '8888 PRESIDENT';
  if (choice.kind === 'serviceHotline') return '47190 TOLVANE';
  return entry.desc;
}

/**
 * Freezes in place, children before their parent, and returns the same object; primitives pass
 * through untouched. Nothing guards against cycles, so the value must be a plain tree, as the
 * catalogue is.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}
// Runs once on import, before an importer can use the lists. From then on a write to an entry
// throws in module code, even where a cast gets past `readonly`.
deepFreeze(reporting);
// The array only carries the three constants into the call; they are separate objects that the
// walk through `reporting` does not reach.
deepFreeze([hotlineReqAssistData, presHotlineReqAssistData, tolvaneHotlineReqAssistData]);
