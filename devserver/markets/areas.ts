/** Areas: the neighbourhood or city a position or an address lies in, as shown to people who may not see the address. */
import { haversineKm } from "../shared/geo";
import { places, type PlaceRecord } from "./places";

/** "Ikeja, Lagos" for a neighbourhood, "Lagos" for a city. */
export function areaName(place: PlaceRecord): string {
  return place.kind === "suburb" ? `${place.name}, ${place.city}` : place.name;
}

const byCountry = new Map<string, readonly PlaceRecord[]>();

function placesIn(country: string): readonly PlaceRecord[] {
  const code = country.toLowerCase();
  let list = byCountry.get(code);
  if (!list) {
    list = places.filter((p) => p.countryCode === code);
    byCountry.set(code, list);
  }
  return list;
}

/** The known place of a market nearest to a position. */
export function nearestPlace(country: string, lat: number, lng: number): PlaceRecord | null {
  let best: PlaceRecord | null = null;
  let bestKm = Infinity;
  for (const place of placesIn(country)) {
    const km = haversineKm(lat, lng, place.lat, place.lon);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

/** The most specific known place of a market named in an address ("12 Herbert Macaulay Way, Yaba" → Yaba). */
export function placeNamedIn(country: string, text: string): PlaceRecord | null {
  const haystack = ` ${text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, " ")} `;
  let best: PlaceRecord | null = null;
  for (const place of placesIn(country)) {
    const needle = ` ${place.name.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, " ")} `;
    if (!haystack.includes(needle)) continue;
    const better = !best || (place.kind === "suburb" && best.kind === "city") || (place.kind === best.kind && place.name.length > best.name.length);
    if (better) best = place;
  }
  return best;
}

/** A position rounded to two decimals, about a kilometre: enough for distances, not for a door. */
export function roundedPoint(lat: number, lng: number): { lat: number; lng: number } {
  return { lat: Math.round(lat * 100) / 100, lng: Math.round(lng * 100) / 100 };
}
