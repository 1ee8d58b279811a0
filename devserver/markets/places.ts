/** The stand-in map services' gazetteer: the main cities and well-known neighbourhoods of each market. */

export interface PlaceRecord {
  /** Stable across starts, as the real service's ids are. */
  id: number;
  /**
   * Not unique by itself and not a key; the id is what tells two records apart.
   */
  name: string;
  /**
   * Decides the shape of both outputs below: a suburb is followed by its city in displayParts, and
   * in addressOf the district goes under a different key for each kind.
   */
  kind: "city" | "suburb";
  /**
   * Decimal degrees, with south negative; Nairobi is -1.2864.
   */
  lat: number;
  /**
   * Decimal degrees, with west negative. It is called lon here, while the default cities in
   * markets.ts use lng, so copying between the two needs a rename.
   */
  lon: number;
  /** The city a neighbourhood belongs to; a city's own name for a city. */
  city: string;
  /** The district between a neighbourhood and its city, when it has one. */
  district: string | null;
  /**
   * Present for both kinds, unlike the district, so the functions below add it without a check. It
   * holds whatever the market calls its first division, such as a state, region, county or
   * province.
   */
  state: string;
  /**
   * Copied from the enclosing market entry rather than written in each row, so a row cannot
   * disagree with its market.
   */
  country: string;
  /**
   * Lower case, such as "ng", whereas findMarket matches upper-case codes. Comparing the two needs
   * a change of case first.
   */
  countryCode: string;
}

/**
 * The compact form the table is written in, separate from the exported Market in markets.ts. It
 * exists only to be expanded into PlaceRecord objects when the module loads.
 */
interface Market {
  countryCode: string;
  /**
   * The tuple is positional, and the compiler can only tell its members apart by type. Swapping
   * lat with lon, or city with district in a suburb row, would still compile and quietly put wrong
   * data in the record.
   */
  country: string;
  /** name, kind, lat, lon, city (for neighbourhoods), district, state */
  rows: readonly (readonly [string, "city" | "suburb", number, number, string | null, string | null, string])[];
}

/**
 * Both orders matter, because ids are worked out from the position of the market and of the row.
 * Add a new market at the end of this list and a new row at the end of its market, otherwise the
 * ids after it shift. A suburb's city is plain text that nothing checks, so it must be spelled
 * exactly like the name in the city's own row.
 */
const markets: readonly Market[] = [
  {
    countryCode: "ng",
    country: "Nigeria",
    rows: [
      ["Lagos", "city", 6.455, 3.3941, null, "Lagos Island", "Lagos State"],
      ["Ikeja", "suburb", 6.6018, 3.3515, "Lagos", null, "Lagos State"],
      ["Yaba", "suburb", 6.5095, 3.3711, "Lagos", "Lagos Mainland", "Lagos State"],
      ["Lekki", "suburb", 6.4698, 3.5852, "Lagos", "Eti-Osa", "Lagos State"],
      ["Victoria Island", "suburb", 6.4281, 3.4219, "Lagos", "Eti-Osa", "Lagos State"],
      ["Ikoyi", "suburb", 6.4549, 3.4366, "Lagos", "Eti-Osa", "Lagos State"],
      ["Surulere", "suburb", 6.5, 3.35, "Lagos", null, "Lagos State"],
      ["Abuja", "city", 9.0765, 7.3986, null, "Municipal Area Council", "Federal Capital Territory"],
      ["Wuse", "suburb", 9.0595, 7.471, "Abuja", "Municipal Area Council", "Federal Capital Territory"],
      ["Garki", "suburb", 9.0349, 7.4889, "Abuja", "Municipal Area Council", "Federal Capital Territory"],
      ["Maitama", "suburb", 9.0882, 7.4934, "Abuja", "Municipal Area Council", "Federal Capital Territory"],
      ["Ibadan", "city", 7.3775, 3.947, null, "Ibadan North", "Oyo State"],
      ["Port Harcourt", "city", 4.8156, 7.0498, null, null, "Rivers State"],
    ],
  },
  {
    countryCode: "gh",
    country: "Ghana",
    rows: [
      ["Accra", "city", 5.6037, -0.187, null, "Accra Metropolitan", "Greater Accra Region"],
      ["Osu", "suburb", 5.556, -0.182, "Accra", "Korle Klottey", "Greater Accra Region"],
      ["East Legon", "suburb", 5.635, -0.161, "Accra", "Ayawaso West", "Greater Accra Region"],
      ["Airport Residential Area", "suburb", 5.604, -0.176, "Accra", "Ayawaso West", "Greater Accra Region"],
      ["Cantonments", "suburb", 5.579, -0.17, "Accra", "La Dade-Kotopon", "Greater Accra Region"],
      ["Labone", "suburb", 5.564, -0.169, "Accra", "La Dade-Kotopon", "Greater Accra Region"],
      ["Madina", "suburb", 5.683, -0.166, "Accra", "La Nkwantanang-Madina", "Greater Accra Region"],
      ["Tema", "city", 5.6698, -0.0166, null, "Tema Metropolitan", "Greater Accra Region"],
      ["Kumasi", "city", 6.6885, -1.6244, null, "Kumasi Metropolitan", "Ashanti Region"],
      ["Adum", "suburb", 6.692, -1.626, "Kumasi", "Kumasi Metropolitan", "Ashanti Region"],
      ["Takoradi", "city", 4.898, -1.76, null, "Sekondi-Takoradi", "Western Region"],
      ["Cape Coast", "city", 5.1053, -1.2466, null, "Cape Coast Metropolitan", "Central Region"],
    ],
  },
  {
    countryCode: "ke",
    country: "Kenya",
    rows: [
      ["Nairobi", "city", -1.2864, 36.8172, null, null, "Nairobi County"],
      ["Westlands", "suburb", -1.2676, 36.8108, "Nairobi", "Westlands", "Nairobi County"],
      ["Kilimani", "suburb", -1.289, 36.786, "Nairobi", "Dagoretti North", "Nairobi County"],
      ["Karen", "suburb", -1.3197, 36.7076, "Nairobi", "Lang'ata", "Nairobi County"],
      ["Lavington", "suburb", -1.278, 36.769, "Nairobi", "Dagoretti North", "Nairobi County"],
      ["Kileleshwa", "suburb", -1.282, 36.783, "Nairobi", "Dagoretti North", "Nairobi County"],
      ["Upper Hill", "suburb", -1.299, 36.815, "Nairobi", "Starehe", "Nairobi County"],
      ["Eastleigh", "suburb", -1.274, 36.853, "Nairobi", "Kamukunji", "Nairobi County"],
      ["Mombasa", "city", -4.0435, 39.6682, null, null, "Mombasa County"],
      ["Nyali", "suburb", -4.022, 39.71, "Mombasa", "Nyali", "Mombasa County"],
      ["Kisumu", "city", -0.0917, 34.768, null, null, "Kisumu County"],
      ["Nakuru", "city", -0.3031, 36.08, null, null, "Nakuru County"],
    ],
  },
  {
    countryCode: "za",
    country: "South Africa",
    rows: [
      ["Johannesburg", "city", -26.2041, 28.0473, null, "City of Johannesburg Metropolitan Municipality", "Gauteng"],
      ["Sandton", "suburb", -26.1076, 28.0567, "Johannesburg", "Region E", "Gauteng"],
      ["Rosebank", "suburb", -26.145, 28.044, "Johannesburg", "Region B", "Gauteng"],
      ["Soweto", "suburb", -26.2485, 27.854, "Johannesburg", "Region D", "Gauteng"],
      ["Braamfontein", "suburb", -26.1929, 28.0305, "Johannesburg", "Region F", "Gauteng"],
      ["Pretoria", "city", -25.7479, 28.2293, null, "City of Tshwane Metropolitan Municipality", "Gauteng"],
      ["Hatfield", "suburb", -25.7487, 28.238, "Pretoria", null, "Gauteng"],
      ["Cape Town", "city", -33.9249, 18.4241, null, "City of Cape Town", "Western Cape"],
      ["Sea Point", "suburb", -33.915, 18.387, "Cape Town", null, "Western Cape"],
      ["Claremont", "suburb", -33.981, 18.465, "Cape Town", null, "Western Cape"],
      ["Durban", "city", -29.8587, 31.0218, null, "eThekwini Metropolitan Municipality", "KwaZulu-Natal"],
      ["Umhlanga", "suburb", -29.726, 31.084, "Durban", null, "KwaZulu-Natal"],
    ],
  },
  {
    countryCode: "ug",
    country: "Uganda",
    rows: [
      ["Kampala", "city", 0.3476, 32.5825, null, "Kampala Capital City", "Central Region"],
      ["Kololo", "suburb", 0.335, 32.595, "Kampala", "Central Division", "Central Region"],
      ["Ntinda", "suburb", 0.354, 32.615, "Kampala", "Nakawa Division", "Central Region"],
      ["Nakawa", "suburb", 0.329, 32.616, "Kampala", "Nakawa Division", "Central Region"],
      ["Kabalagala", "suburb", 0.295, 32.593, "Kampala", "Makindye Division", "Central Region"],
      ["Muyenga", "suburb", 0.293, 32.608, "Kampala", "Makindye Division", "Central Region"],
      ["Bugolobi", "suburb", 0.317, 32.617, "Kampala", "Nakawa Division", "Central Region"],
      ["Kansanga", "suburb", 0.289, 32.6, "Kampala", "Makindye Division", "Central Region"],
      ["Entebbe", "city", 0.0512, 32.4637, null, "Wakiso", "Central Region"],
      ["Mukono", "city", 0.3533, 32.7553, null, "Mukono", "Central Region"],
      ["Jinja", "city", 0.4244, 33.2041, null, "Jinja", "Eastern Region"],
      ["Gulu", "city", 2.7724, 32.2881, null, "Gulu", "Northern Region"],
    ],
  },
  {
    countryCode: "tz",
    country: "Tanzania",
    rows: [
      ["Dar es Salaam", "city", -6.7924, 39.2083, null, null, "Dar es Salaam Region"],
      ["Masaki", "suburb", -6.748, 39.28, "Dar es Salaam", "Kinondoni", "Dar es Salaam Region"],
      ["Oyster Bay", "suburb", -6.77, 39.285, "Dar es Salaam", "Kinondoni", "Dar es Salaam Region"],
      ["Mikocheni", "suburb", -6.76, 39.245, "Dar es Salaam", "Kinondoni", "Dar es Salaam Region"],
      ["Kariakoo", "suburb", -6.819, 39.275, "Dar es Salaam", "Ilala", "Dar es Salaam Region"],
      ["Sinza", "suburb", -6.783, 39.22, "Dar es Salaam", "Ubungo", "Dar es Salaam Region"],
      ["Mbezi Beach", "suburb", -6.72, 39.22, "Dar es Salaam", "Kinondoni", "Dar es Salaam Region"],
      ["Arusha", "city", -3.3869, 36.683, null, null, "Arusha Region"],
      ["Dodoma", "city", -6.163, 35.7516, null, null, "Dodoma Region"],
      ["Mwanza", "city", -2.5164, 32.9175, null, null, "Mwanza Region"],
      ["Stone Town", "city", -6.1622, 39.1921, null, "Mjini", "Zanzibar Urban/West Region"],
      ["Moshi", "city", -3.3349, 37.3404, null, null, "Kilimanjaro Region"],
    ],
  },
  {
    countryCode: "rw",
    country: "Rwanda",
    rows: [
      ["Kigali", "city", -1.9441, 30.0619, null, null, "Kigali City"],
      ["Kimihurura", "suburb", -1.95, 30.09, "Kigali", "Gasabo", "Kigali City"],
      ["Kacyiru", "suburb", -1.937, 30.08, "Kigali", "Gasabo", "Kigali City"],
      ["Nyarutarama", "suburb", -1.938, 30.105, "Kigali", "Gasabo", "Kigali City"],
      ["Remera", "suburb", -1.956, 30.112, "Kigali", "Gasabo", "Kigali City"],
      ["Kicukiro", "suburb", -1.978, 30.1, "Kigali", "Kicukiro", "Kigali City"],
      ["Nyamirambo", "suburb", -1.98, 30.04, "Kigali", "Nyarugenge", "Kigali City"],
      ["Kiyovu", "suburb", -1.951, 30.061, "Kigali", "Nyarugenge", "Kigali City"],
      ["Gisozi", "suburb", -1.92, 30.06, "Kigali", "Gasabo", "Kigali City"],
      ["Musanze", "city", -1.4998, 29.635, null, null, "Northern Province"],
      ["Huye", "city", -2.5967, 29.7394, null, null, "Southern Province"],
      ["Rubavu", "city", -1.679, 29.259, null, null, "Western Province"],
    ],
  },
  {
    countryCode: "us",
    country: "United States",
    rows: [
      ["New York", "city", 40.7128, -74.006, null, null, "New York"],
      ["Manhattan", "suburb", 40.7831, -73.9712, "New York", "New York County", "New York"],
      ["Brooklyn", "suburb", 40.6782, -73.9442, "New York", "Kings County", "New York"],
      ["Harlem", "suburb", 40.8116, -73.9465, "New York", "Manhattan", "New York"],
      ["Chicago", "city", 41.8781, -87.6298, null, "Cook County", "Illinois"],
      ["Lincoln Park", "suburb", 41.9214, -87.6513, "Chicago", "Cook County", "Illinois"],
      ["Los Angeles", "city", 34.0522, -118.2437, null, "Los Angeles County", "California"],
      ["Santa Monica", "city", 34.0195, -118.4912, null, "Los Angeles County", "California"],
      ["Houston", "city", 29.7604, -95.3698, null, "Harris County", "Texas"],
      ["Atlanta", "city", 33.749, -84.388, null, "Fulton County", "Georgia"],
      ["Midtown", "suburb", 33.784, -84.383, "Atlanta", "Fulton County", "Georgia"],
      ["Washington", "city", 38.9072, -77.0369, null, null, "District of Columbia"],
    ],
  },
  {
    countryCode: "gb",
    country: "United Kingdom",
    rows: [
      ["London", "city", 51.5074, -0.1278, null, "Greater London", "England"],
      ["Camden Town", "suburb", 51.539, -0.1426, "London", "London Borough of Camden", "England"],
      ["Brixton", "suburb", 51.4613, -0.1156, "London", "London Borough of Lambeth", "England"],
      ["Shoreditch", "suburb", 51.526, -0.078, "London", "London Borough of Hackney", "England"],
      ["Hackney", "suburb", 51.545, -0.0553, "London", "London Borough of Hackney", "England"],
      ["Islington", "suburb", 51.538, -0.0999, "London", "London Borough of Islington", "England"],
      ["Peckham", "suburb", 51.474, -0.069, "London", "London Borough of Southwark", "England"],
      ["Manchester", "city", 53.4808, -2.2426, null, "Greater Manchester", "England"],
      ["Didsbury", "suburb", 53.416, -2.231, "Manchester", "Greater Manchester", "England"],
      ["Birmingham", "city", 52.4862, -1.8904, null, "West Midlands", "England"],
      ["Leeds", "city", 53.8008, -1.5491, null, "West Yorkshire", "England"],
      ["Edinburgh", "city", 55.9533, -3.1883, null, "City of Edinburgh", "Scotland"],
    ],
  },
];

/**
 * Flattens the table into one list, market by market. An id is 1000 times the market's place
 * counted from 1, plus the row's place counted from 0: Lagos is 1000, Yaba 1002, Accra 2000 and
 * Camden Town 9001. Ids stay unique as long as a market has at most 1000 rows; one more would run
 * into the next market's range. A city row has null for its city, and the fallback to its own name
 * is what keeps PlaceRecord.city from ever being null.
 */
export const places: readonly PlaceRecord[] = markets.flatMap((market, m) =>
  market.rows.map(([name, kind, lat, lon, city, district, state], r) => ({
    id: 1_000 * (m + 1) + r,
    name,
    kind,
    lat,
    lon,
    city: city ?? name,
    district,
    state,
    country: market.country,
    countryCode: market.countryCode,
  })),
);

/** The parts of the name the service shows, from the place out to its country. */
export function displayParts(place: PlaceRecord): string[] {
  const parts = [place.name];
  // A null district is skipped rather than left as a gap, so Ikeja goes straight on to Lagos.
  if (place.district) parts.push(place.district);
  // For a city this would repeat the first part, since its city field is its own name. Lagos
  // therefore gives Lagos, Lagos Island, Lagos State, Nigeria.
  if (place.kind === "suburb") parts.push(place.city);
  // These two come last for both kinds, so the shortest result has three parts, as for Kisumu: its
  // name, Kisumu County, Kenya.
  parts.push(place.state, place.country);
  return parts;
}

/** The "address" object of the service's answers. */
export function addressOf(place: PlaceRecord): Record<string, string> {
  const address: Record<string, string> = {};
  // Yaba gives suburb Yaba, city_district Lagos Mainland and city Lagos, followed by the shared
  // state and country keys.
  if (place.kind === "suburb") {
    address.suburb = place.name;
    if (place.district) address.city_district = place.district;
    // The parent city, not the place itself, so that city means the same thing for both kinds and
    // a reader can take it without knowing the kind.
    address.city = place.city;
  } else {
    // A city's district is the area around it, so it is sent as county and not as city_district.
    // Chicago gets county Cook County, while its suburb Lincoln Park gets the same text as
    // city_district.
    if (place.district) address.county = place.district;
    address.city = place.name;
  }
  address.state = place.state;
  address.country = place.country;
  // Sent in lower case just as the table holds it.
  address.country_code = place.countryCode;
  return address;
}
