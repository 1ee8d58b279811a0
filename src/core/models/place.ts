import { asDouble, asObject, asText } from "./json";

/** A map coordinate in degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A named point, as stored with a ride and sent in requests. */
export interface Place extends LatLng {
  /** May be empty. */
  readonly name: string;
}

const empty: Place = Object.freeze({ name: "", lat: 0, lng: 0 });

export const Place = {
  /** No place at all: the picker's none row, a ride without a drop-off. */
  empty,

  isEmpty(place: Place): boolean {
    return place.name === "" && place.lat === 0 && place.lng === 0;
  },

  /** Exactly the keys "name", "lat" and "lng". */
  toJson(place: Place): { name: string; lat: number; lng: number } {
    return { name: place.name, lat: place.lat, lng: place.lng };
  },

  latLng(place: Place): LatLng {
    return { lat: place.lat, lng: place.lng };
  },
};

/** Null when there is no object; a missing name is empty text, a missing or unreadable coordinate 0. */
export function placeFromJson(value: unknown): Place | null {
  const map = asObject(value);
  if (!map) return null;
  return { name: asText(map.name, ""), lat: asDouble(map.lat) ?? 0, lng: asDouble(map.lng) ?? 0 };
}
