/** The centre's own address lists: the Philippines by province (a subset), and a country it lists without provinces. */
export interface CountryRow {
  readonly id: number;
  readonly description: string;
}
export interface ProvinceRow {
  /**
   * Forms the first part of the ids of its cities, so changing it changes theirs.
   */
  readonly id: number;
  readonly description: string;
  /**
   * Has to match an id in countries; otherwise citiesOf gives an empty country name.
   */
  readonly countryId: number;
  /**
   * The order counts, because a city's id comes from its place here: a name put in the middle
   * shifts the ids of those after it, while one added at the end shifts none. Past 100 names the
   * ids run into the next province: a 101st city in province 101 would get 10201, which is
   * Baguio's.
   */
  readonly cities: readonly string[];
}

export const countries: readonly CountryRow[] = [
  { id: 1, description: 'Philippines' },
  { id: 2, description: 'Other Country' },
];

/**
 * Has to equal the id of the Philippines above, since the provinces below point to their country
 * through it.
 */
const ph = 1;
export const provinces: readonly ProvinceRow[] = [
  {
    id: 101,
    countryId: ph,
    description: 'Metro Manila',
    cities: [
      'Manila',
      'Quezon City',
      'Makati',
      'Pasig',
      'Taguig',
      'Caloocan',
      'Pasay',
      'Mandaluyong',
      'Marikina',
      'Parañaque',
    ],
  },
  { id: 102, countryId: ph, description: 'Benguet', cities: ['Baguio', 'La Trinidad', 'Itogon'] },
  { id: 103, countryId: ph, description: 'Pampanga', cities: ['Angeles', 'San Fernando', 'Mabalacat'] },
  { id: 104, countryId: ph, description: 'Bulacan', cities: ['Malolos', 'Meycauayan', 'San Jose del Monte'] },
  {
    id: 105,
    countryId: ph,
    description: 'Cavite',
    cities: ['Bacoor', 'Dasmariñas', 'Imus', 'Tagaytay', 'Cavite City'],
  },
  { id: 106, countryId: ph, description: 'Laguna', cities: ['Santa Rosa', 'Calamba', 'San Pablo', 'Biñan'] },
  { id: 107, countryId: ph, description: 'Batangas', cities: ['Batangas City', 'Lipa', 'Tanauan'] },
  { id: 108, countryId: ph, description: 'Albay', cities: ['Legazpi', 'Ligao', 'Tabaco'] },
  { id: 109, countryId: ph, description: 'Palawan', cities: ['Puerto Princesa'] },
  {
    id: 110,
    countryId: ph,
    description: 'Cebu',
    cities: ['Cebu City', 'Mandaue', 'Lapu-Lapu', 'Talisay', 'Danao'],
  },
  { id: 111, countryId: ph, description: 'Iloilo', cities: ['Iloilo City', 'Passi'] },
  {
    id: 112,
    countryId: ph,
    description: 'Negros Occidental',
    cities: ['Bacolod', 'Silay', 'Talisay', 'San Carlos'],
  },
  { id: 113, countryId: ph, description: 'Leyte', cities: ['Tacloban', 'Ormoc', 'Baybay'] },
  { id: 114, countryId: ph, description: 'Davao del Sur', cities: ['Davao City', 'Digos'] },
  {
    id: 115,
    countryId: ph,
    description: 'Misamis Oriental',
    cities: ['Cagayan de Oro', 'El Salvador', 'Gingoog'],
  },
  { id: 116, countryId: ph, description: 'South Cotabato', cities: ['General Santos', 'Koronadal'] },
  { id: 117, countryId: ph, description: 'Zamboanga del Sur', cities: ['Zamboanga City', 'Pagadian'] },
];

/**
 * A city joined with its province and country, so that a reader needs no second lookup. The keys
 * are in snake case, unlike those of the rows above.
 */
export interface CityRow {
  readonly id: number;
  readonly description: string;
  readonly province_id: number;
  readonly province_description: string;
  readonly country_id: number;
  readonly country_description: string;
}

/** City ids are the province id times 100 plus the city's place in its province. */
export function citiesOf(provinceId: number): CityRow[] {
  const province = provinces.find((p) => p.id === provinceId);
  // An unknown id gives the same answer as a province without cities, not an error.
  if (!province) return [];
  const country = countries.find((c) => c.id === province.countryId);
  // Imus is third in Cavite, province 105, so i is 2 and its id is 10503. The name alone does not
  // identify a city: Talisay is 11004 in Cebu and 11203 in Negros Occidental.
  return province.cities.map((description, i) => ({
    id: province.id * 100 + i + 1,
    description,
    province_id: province.id,
    province_description: province.description,
    country_id: province.countryId,
    country_description: country?.description ?? '',
  }));
}
