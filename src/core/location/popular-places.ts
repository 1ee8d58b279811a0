/** A well-known neighbourhood of a market, offered before anything is typed. */
export interface PopularPlace {
  readonly name: string;
  readonly lat: number;
  /**
   * Signed degrees: west of Greenwich is negative, as in Accra's -0.182, just as latitude is
   * negative south of the equator.
   */
  readonly lng: number;
  readonly city: string;
}

/**
 * Shares its name with the interface. TypeScript keeps types and values apart, so one import
 * serves as both the row type and the holder of `label`.
 */
export const PopularPlace = {
  /** "Yaba, Lagos": the name a chosen popular place goes by. */
  label(place: PopularPlace): string {
    return `${place.name}, ${place.city}`;
  },
};

/**
 * Latitude comes before longitude. Both are plain numbers, so a swapped pair still compiles.
 */
type Row = readonly [name: string, lat: number, lng: number];

function inCity(city: string, rows: readonly Row[]): readonly PopularPlace[] {
  // Object.freeze is shallow, so each row is frozen as well as the array. Callers receive these
  // shared objects directly, and a write to one would otherwise show in later lookups.
  return Object.freeze(rows.map(([name, lat, lng]) => Object.freeze({ name, lat, lng, city })));
}

/**
 * Built once when the module loads. Keys are matched exactly, so `ng` finds nothing. The order
 * inside a market is the order callers see; the tests hold its first and last names, its row count
 * and the total of 69, so adding a row means updating them.
 */
const popularPlaces: Readonly<Record<string, readonly PopularPlace[]>> = Object.freeze({
  NG: inCity("Lagos", [
    ["Yaba", 6.5095, 3.3711],
    ["Surulere", 6.4969, 3.3481],
    ["Ikeja", 6.6018, 3.3515],
    ["Lekki Phase 1", 6.4478, 3.4723],
    ["Victoria Island", 6.4281, 3.4219],
    ["Ikoyi", 6.4549, 3.4366],
    ["Ajah", 6.4698, 3.5852],
    ["Gbagada", 6.5568, 3.3888],
    ["Maryland", 6.571, 3.367],
    ["Ogba", 6.6262, 3.3389],
    ["Festac", 6.4667, 3.2833],
    ["Oshodi", 6.556, 3.344],
    ["Lagos Island", 6.4541, 3.3947],
    ["Magodo", 6.6156, 3.3906],
  ]),
  GH: inCity("Accra", [
    ["Osu", 5.556, -0.182],
    ["East Legon", 5.637, -0.161],
    ["Madina", 5.673, -0.166],
    ["Labone", 5.564, -0.17],
    ["Airport Residential", 5.602, -0.178],
    ["Dansoman", 5.55, -0.265],
    ["Spintex", 5.63, -0.1],
    ["Achimota", 5.617, -0.228],
  ]),
  KE: inCity("Nairobi", [
    ["Westlands", -1.267, 36.811],
    ["Kilimani", -1.29, 36.785],
    ["Karen", -1.319, 36.707],
    ["Lavington", -1.278, 36.769],
    ["South B", -1.31, 36.835],
    ["Kasarani", -1.221, 36.897],
    ["Parklands", -1.26, 36.818],
    ["CBD", -1.2864, 36.8172],
  ]),
  ZA: inCity("Johannesburg", [
    ["Sandton", -26.1076, 28.0567],
    ["Rosebank", -26.145, 28.044],
    ["Braamfontein", -26.193, 28.034],
    ["Soweto", -26.2485, 27.854],
    ["Randburg", -26.094, 28.001],
    ["Melville", -26.175, 28.008],
    ["Fourways", -26.017, 28.008],
  ]),
  UG: inCity("Kampala", [
    ["Kololo", 0.333, 32.59],
    ["Ntinda", 0.353, 32.616],
    ["Kansanga", 0.296, 32.602],
    ["Bukoto", 0.348, 32.596],
    ["Wandegeya", 0.333, 32.571],
    ["Muyenga", 0.299, 32.615],
    ["Nakasero", 0.324, 32.581],
  ]),
  TZ: inCity("Dar es Salaam", [
    ["Masaki", -6.752, 39.28],
    ["Mikocheni", -6.765, 39.25],
    ["Sinza", -6.779, 39.224],
    ["Kariakoo", -6.818, 39.275],
    ["Mbezi Beach", -6.723, 39.229],
    ["Upanga", -6.808, 39.286],
  ]),
  RW: inCity("Kigali", [
    ["Kimihurura", -1.953, 30.093],
    ["Kacyiru", -1.941, 30.086],
    ["Nyamirambo", -1.98, 30.042],
    ["Remera", -1.956, 30.113],
    ["Kicukiro", -1.985, 30.103],
    ["Gikondo", -1.975, 30.078],
  ]),
  US: inCity("New York", [
    ["Brooklyn", 40.6782, -73.9442],
    ["Harlem", 40.8116, -73.9465],
    ["Midtown", 40.7549, -73.984],
    ["Queens", 40.7282, -73.7949],
    ["Bronx", 40.8448, -73.8648],
    ["Lower East Side", 40.715, -73.9843],
  ]),
  GB: inCity("London", [
    ["Peckham", 51.474, -0.069],
    ["Brixton", 51.4613, -0.1156],
    ["Camden", 51.539, -0.1426],
    ["Hackney", 51.545, -0.0553],
    ["Stratford", 51.5413, -0.003],
    ["Croydon", 51.3762, -0.0982],
    ["Shoreditch", 51.5265, -0.0798],
  ]),
});

/**
 * One frozen array serves every unknown code, so repeated misses return the same reference.
 */
const none: readonly PopularPlace[] = Object.freeze([]);

/** The market's well-known neighbourhoods in their fixed order; none for a code the table lacks. */
export function popularPlacesFor(code: string): readonly PopularPlace[] {
  // The table inherits from Object.prototype, so indexing it directly with `toString` would give a
  // function instead of rows.
  return Object.prototype.hasOwnProperty.call(popularPlaces, code) ? popularPlaces[code]! : none;
}

/** The rows whose name holds the typed text (trimmed, any case); every row while nothing is typed. */
export function matchingPopularPlaces(code: string, text: string): readonly PopularPlace[] {
  const query = text.trim().toLowerCase();
  const rows = popularPlacesFor(code);
  // A blank query returns the table's own frozen array; otherwise filter builds a new array around
  // the same frozen rows. For NG, "  LAGOS " becomes "lagos" and keeps only Lagos Island, since
  // the city isn't compared.
  return query === "" ? rows : rows.filter((place) => place.name.toLowerCase().includes(query));
}
