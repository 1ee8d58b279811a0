/*
 * Checks that a place is written with a fixed set of keys, that emptiness depends on all three
 * fields, and that loose JSON still gives a usable place. Only input that is not an object gives
 * null; an empty object gives a place equal to the empty one.
 */
import { Place, placeFromJson } from "./place";

describe("Place", () => {
  it("writes exactly name, lat and lng", () => {
    const place = { name: "Yaba", lat: 6.5095, lng: 3.3711, extra: true } as Place;
    // Comparing the text also fixes the key order, and shows that the extra key let in by the cast
    // is not written.
    expect(JSON.stringify(Place.toJson(place))).toBe('{"name":"Yaba","lat":6.5095,"lng":3.3711}');
  });

  it("the empty place is no place", () => {
    expect(Place.toJson(Place.empty)).toEqual({ name: "", lat: 0, lng: 0 });
    expect(Place.isEmpty(Place.empty)).toBe(true);
    // One coordinate off zero is enough to make a place, even without a name.
    expect(Place.isEmpty({ name: "", lat: 0, lng: 0.0001 })).toBe(false);
  });

  it("gives its map coordinate", () => {
    expect(Place.latLng({ name: "Osu", lat: 5.556, lng: -0.182 })).toEqual({ lat: 5.556, lng: -0.182 });
  });
});

describe("placeFromJson", () => {
  it.each([
    ["no object", undefined, null],
    ["null", null, null],
    ["a list", [1, 2], null],
    ["lat as text and no lng", { name: "Ikeja", lat: "6.45" }, { name: "Ikeja", lat: 6.45, lng: 0 }],
    ["a null name", { name: null, lat: 1, lng: 2 }, { name: "", lat: 1, lng: 2 }],
    ["a number as name", { name: 12, lat: 1, lng: 2 }, { name: "12", lat: 1, lng: 2 }],
    ["unreadable coordinates", { name: "X", lat: "north", lng: true }, { name: "X", lat: 0, lng: 0 }],
    ["an empty object", {}, { name: "", lat: 0, lng: 0 }],
  ])("%s", (_, json, place) => {
    expect(placeFromJson(json)).toEqual(place);
  });
});
