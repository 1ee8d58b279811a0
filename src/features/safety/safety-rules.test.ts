/*
 * Pins the exact wording and the input limits of the safety rules, mostly as tables of input and
 * expected result. Rides are built through `readRide` from server-style records, so the rules see
 * missing fields just as they come out of parsing.
 */
import { nigeria } from "@/core/market/country";
import { readRide } from "@/features/rides";

import { canSaveContact, cleanContactPhone, contactSubtitle, contactsCardLine, shareCardSubtitle, sosResultText, tripShareText } from "./safety-rules";

jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));

/**
 * `extra` is spread last, so it can add or replace a field, as the parcel case does with `kind`.
 */
function ride(driver: Record<string, unknown> | null, extra: Record<string, unknown> = {}) {
  return readRide({ id: 4, status: "ACCEPTED", vehicle_type: "keke", driver, pickup: { name: "Yaba", lat: 6.5, lng: 3.3 }, dropoff: { name: "Ikeja", lat: 6.6, lng: 3.3 }, ...extra });
}
const link = { url: "https://merovi.test/t/abc" };

describe("the trip text", () => {
  // The first column only names the case. Without colour and model the vehicle label stands in for
  // the description, and without a plate its whole part goes, comma included. A parcel changes the
  // opening words but still names the vehicle in the brackets.
  it.each([
    ["a full driver record", { first_name: "Tunde", color: "Silver", make_model: "Bajaj RE", plate: "LND 482 KJ" }, {}, "I'm on a Merovi keke ride with Tunde (Silver Bajaj RE, plate LND 482 KJ). Follow my trip live: https://merovi.test/t/abc"],
    ["no colour, make or model", { first_name: "Tunde", plate: "LND 482 KJ" }, {}, "I'm on a Merovi keke ride with Tunde (keke, plate LND 482 KJ). Follow my trip live: https://merovi.test/t/abc"],
    ["no plate", { first_name: "Tunde", color: "Silver", make_model: "Bajaj RE" }, {}, "I'm on a Merovi keke ride with Tunde (Silver Bajaj RE). Follow my trip live: https://merovi.test/t/abc"],
    ["a parcel", { first_name: "Tunde", plate: "X1" }, { kind: "delivery" }, "I'm on a Merovi package delivery with Tunde (keke, plate X1). Follow my trip live: https://merovi.test/t/abc"],
  ])("with %s", (_name, driver, extra, text) => {
    expect(tripShareText(ride(driver, extra), link, nigeria)).toBe(text);
  });

  it("has nothing to say without a driver", () => {
    // No driver gives null, not a half-filled sentence, while the card falls back to a waiting
    // line.
    expect(tripShareText(ride(null), link, nigeria)).toBeNull();
    expect(shareCardSubtitle(ride(null), nigeria)).toBe("Available once a driver is assigned");
    expect(shareCardSubtitle(ride({ first_name: "Tunde" }), nigeria)).toBe("Shows Tunde's photo, name, keke and plate, and the live map");
  });
});

// One row for each wording: nobody reached, the singular and the plural.
it.each([
  [0, "Merovi safety has been notified. Add emergency contacts so they're alerted too."],
  [1, "Alert sent to 1 emergency contact with your live location. Merovi safety has been notified."],
  [3, "Alert sent to 3 emergency contacts with your live location. Merovi safety has been notified."],
])("an SOS that reached %p contacts reads %p", (count, text) => {
  expect(sosResultText(count)).toBe(text);
});

describe("emergency contacts", () => {
  it("lists names on the toolkit's card", () => {
    expect(contactsCardLine([])).toBe("Add up to 3. They get a text with your trip link when a driver is assigned.");
    const two = [
      { id: 1, name: "Ngozi", phone: "0803" },
      { id: 2, name: "Emeka", phone: "0805" },
    ];
    expect(contactsCardLine(two)).toBe("Ngozi, Emeka get a text with your trip link automatically.");
  });

  // A missing and an empty part count the same, so no separator is left dangling; with neither,
  // the line is empty.
  it.each([
    [{ relationship: "Parent", phone: "0803 555 0101" }, "Parent · 0803 555 0101"],
    [{ phone: "0803 555 0101" }, "0803 555 0101"],
    [{ relationship: "Friend", phone: "" }, "Friend"],
    [{ phone: "" }, ""],
  ])("words %p under the name as %p", (fields, line) => {
    expect(contactSubtitle({ id: 1, name: "N", ...fields })).toBe(line);
  });

  // The second number has only permitted characters but is 21 long, so it is cut to its first 16,
  // which end in "010".
  it.each([
    ["(0803) 555-0101", "0803 5550101"],
    ["+234 803 555 0101 999", "+234 803 555 010"],
  ])("keeps digits, spaces and + of %p: %p", (typed, kept) => {
    expect(cleanContactPhone(typed)).toBe(kept);
  });

  // These sit on the limits: ten digits pass and nine fail, spaces not counted. A one-letter name
  // is too short, and blanks trim to nothing.
  it.each([
    ["Ngozi", "0803 555 010", true],
    ["Ngozi", "0803 555 01", false],
    ["N", "0803 555 0101", false],
    ["  ", "0803 555 0101", false],
  ])("saves %p with %p: %p", (name, phone, ok) => {
    expect(canSaveContact(name, phone)).toBe(ok);
  });
});
