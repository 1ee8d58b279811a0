/*
 * Pins down how the ride records read API answers, above all what happens to missing, mistyped or
 * odd values. Most cases are tables of raw input and expected result, run through a single reader.
 * The readers are pure apart from the current-country default, so the tests need no setup or
 * mocks. Changing a fallback in the records should make one of these rows fail.
 */
import { builtInCountries, countryByCode } from "@/core/market/country";

import {
  currentVehicleLabel,
  isApprovedDriver,
  isDelivery,
  isLiveRide,
  isPendingDriver,
  readDriverLocation,
  readDriverProfile,
  readEmergencyContact,
  readRide,
  readRideEstimate,
  readRideStatus,
  readSosResult,
  readTripShareLink,
  readVehicleType,
  viewerIsDriver,
} from "./ride-records";

describe("ride enumerations", () => {
  // Matching is exact and case-sensitive: lower-case "completed" is not an API value, so it falls
  // back to "requested", just as null and a number do.
  it.each([
    ["REQUESTED", "requested"],
    ["ACCEPTED", "accepted"],
    ["ARRIVED", "arrived"],
    ["IN_TRIP", "inTrip"],
    ["COMPLETED", "completed"],
    ["CANCELLED", "cancelled"],
    ["completed", "requested"],
    [null, "requested"],
    [7, "requested"],
  ])("status %p reads as %s", (value, status) => {
    expect(readRideStatus(value)).toBe(status);
  });

  // "Okada" with a capital fails the exact match and becomes "car", the same fallback that an
  // unknown or missing type gets.
  it.each([
    ["car", "car"],
    ["keke", "keke"],
    ["okada", "okada"],
    ["bicycle", "bicycle"],
    ["walker", "walker"],
    ["Okada", "car"],
    ["plane", "car"],
    [undefined, "car"],
  ])("vehicle type %p reads as %s", (value, type) => {
    expect(readVehicleType(value)).toBe(type);
  });

  it.each([
    ["NG", "okada", "Okada"],
    ["KE", "okada", "Boda boda"],
    ["RW", "okada", "Moto"],
    ["RW", "keke", "Keke"],
    ["US", "car", "Truck"],
  ])("in %s the %s is called %s", (code, type, label) => {
    // The country is passed explicitly, so the result does not depend on whichever market is
    // current when the tests run.
    const country = countryByCode(code, builtInCountries);
    expect(currentVehicleLabel(readVehicleType(type), country)).toBe(label);
  });
});

describe("readRide", () => {
  // The input mixes forms on purpose: the id and one latitude are text, the pin is a number and
  // the duration has a fraction. Nested recipient fields must come out flat on the ride.
  it("takes every field of a full answer", () => {
    const ride = readRide({
      recipient: { name: "Chidi", phone: "08031112222" },
      id: "42",
      kind: "delivery",
      vehicle_type: "okada",
      status: "IN_TRIP",
      my_role: "driver",
      pickup: { name: "Yaba", lat: "6.5095", lng: 3.3711 },
      dropoff: { name: "Ikeja", lat: 6.6018, lng: 3.3515 },
      distance_km: 11.4,
      duration_min: 23.9,
      fare: 2500,
      fee: 250,
      driver_payout: 2250,
      pin: 4821,
      contact_phone: "+2348031234567",
      rider: { id: 1, full_name: "Ada Obi" },
      driver: { full_name: "Musa Bello", vehicle_type: "okada", plate: "LAG-123" },
      driver_location: { lat: 6.55, lng: 3.36, heading: 90 },
      eta_min: 4,
      cancel_reason: null,
      cancel_fee: 300,
      has_rated: true,
    });
    // `toMatchObject` checks only the listed fields. 23.9 minutes is cut to 23 and not rounded to
    // 24, the numeric pin becomes text, and a driver without `make_model` gets an empty string.
    expect(ride).toMatchObject({
      id: 42,
      kind: "delivery",
      vehicleType: "okada",
      status: "inTrip",
      myRole: "driver",
      pickup: { name: "Yaba", lat: 6.5095, lng: 3.3711 },
      distanceKm: 11.4,
      durationMin: 23,
      fare: 2500,
      driverPayout: 2250,
      pin: "4821",
      recipientName: "Chidi",
      recipientPhone: "08031112222",
      rider: { fullName: "Ada Obi" },
      driver: { fullName: "Musa Bello", firstName: "Musa", plate: "LAG-123", makeModel: "" },
      driverLocation: { lat: 6.55, lng: 3.36, heading: 90 },
      etaMin: 4,
      cancelFee: 300,
      hasRated: true,
    });
    // Null counts as absent here and must not turn into the text "null".
    expect(ride.cancelReason).toBeUndefined();
    expect(isDelivery(ride)).toBe(true);
    expect(viewerIsDriver(ride)).toBe(true);
    expect(isLiveRide(ride)).toBe(true);
  });

  it("reads an empty answer as a requested passenger ride seen by its rider", () => {
    // Nothing is required, so even an empty object gives a complete ride. A status of "requested"
    // also means that such a ride counts as live.
    const ride = readRide({});
    expect(ride).toMatchObject({
      id: 0,
      kind: "passenger",
      vehicleType: "car",
      status: "requested",
      myRole: "rider",
      pickup: { name: "", lat: 0, lng: 0 },
      dropoff: { name: "", lat: 0, lng: 0 },
      durationMin: 0,
      hasRated: false,
    });
    // Optional parts stay undefined instead of taking a zero, so that a screen can tell "no
    // arrival time" from "arriving now".
    expect(ride.etaMin).toBeUndefined();
    expect(ride.driver).toBeUndefined();
    expect(ride.driverLocation).toBeUndefined();
    expect(isDelivery(ride)).toBe(false);
  });

  // Each row spoils a single field. Note the pair for the arrival time: null leaves it undefined,
  // while the text "soon" is present but unreadable and gives 0. `has_rated` accepts the boolean
  // true alone, and a list does not pass as a rider object.
  it.each([
    ["text pickup", { pickup: "Yaba" }, "pickup", { name: "", lat: 0, lng: 0 }],
    ["eta null", { eta_min: null }, "etaMin", undefined],
    ["eta text that is no number", { eta_min: "soon" }, "etaMin", 0],
    ["eta as numeric text", { eta_min: "7" }, "etaMin", 7],
    ["has_rated as text", { has_rated: "true" }, "hasRated", false],
    ["has_rated as 1", { has_rated: 1 }, "hasRated", false],
    ["fare as NaN text", { fare: "NaN" }, "fare", 0],
    ["recipient as text", { recipient: "Chidi" }, "recipientName", undefined],
    ["rider that is a list", { rider: [1] }, "rider", undefined],
  ])("%s", (_name, json, field, expected) => {
    expect(readRide(json)[field as keyof ReturnType<typeof readRide>]).toEqual(expected);
  });

  // One coordinate is not enough, and an unreadable one counts as missing. Numeric text is
  // accepted for both.
  it.each([
    ["no lng", { lat: 6.5 }, undefined],
    ["numeric texts", { lat: "6.5", lng: "3.3" }, { lat: 6.5, lng: 3.3 }],
    ["no heading", { lat: 6.5, lng: 3.3 }, { lat: 6.5, lng: 3.3 }],
    ["bad lat", { lat: "north", lng: 3.3 }, undefined],
    ["not an object", "6.5,3.3", undefined],
  ])("driver location with %s", (_name, json, expected) => {
    const location = readDriverLocation(json);
    expect(location).toEqual(expected);
    // `toEqual` treats a key holding undefined like a missing key, so this separate check proves
    // that `heading` is really left out.
    if (location) expect("heading" in location).toBe(false);
  });

  it("takes the driver's first name from the full name, or leaves both empty", () => {
    // The double space is deliberate: splitting at each space still leaves "Musa" as the first
    // piece. An explicit `first_name` wins over the split, and an empty driver object still gives
    // a driver, with empty names.
    expect(readRide({ driver: { full_name: "Musa  Bello" } }).driver?.firstName).toBe("Musa");
    expect(readRide({ driver: { first_name: "M.", full_name: "Musa Bello" } }).driver?.firstName).toBe("M.");
    expect(readRide({ driver: {} }).driver).toMatchObject({ fullName: "", firstName: "" });
  });
});

describe("readRideEstimate", () => {
  it("keeps the options in order, available unless false, with their reasons", () => {
    // Only the boolean false makes an option unavailable, so the 0 on the okada row still reads as
    // available, and so does the missing key on the first row.
    const estimate = readRideEstimate({
      distance_km: "5.2",
      duration_min: 14,
      options: [
        { vehicle_type: "keke", fare: 900, eta_pickup_min: 3, drivers_nearby: 2 },
        { vehicle_type: "walker", fare: 700, available: false, reason: "Too far to walk" },
        { vehicle_type: "okada", fare: 800, available: 0 },
      ],
    });
    expect(estimate.distanceKm).toBe(5.2);
    expect(estimate.options).toEqual([
      { vehicleType: "keke", fare: 900, etaPickupMin: 3, available: true, reason: undefined },
      { vehicleType: "walker", fare: 700, etaPickupMin: undefined, available: false, reason: "Too far to walk" },
      { vehicleType: "okada", fare: 800, etaPickupMin: undefined, available: true, reason: undefined },
    ]);
  });

  it("has no options without the key, and fails on options of the wrong shape", () => {
    // A missing list is an ordinary empty result, whereas a wrong shape throws. Positions count
    // from zero: the first option is valid, and the text "car" at index 1 causes the error.
    expect(readRideEstimate({}).options).toEqual([]);
    expect(() => readRideEstimate({ options: { car: 1 } })).toThrow("Expected a list");
    expect(() => readRideEstimate({ options: [{ fare: 1 }, "car"] })).toThrow("position 1");
  });
});

describe("the other records", () => {
  // Online accepts true and the number 1, but not the text "true".
  it.each([
    [{ online: 1 }, true],
    [{ online: true }, true],
    [{ online: "true" }, false],
    [{}, false],
  ])("driver profile %p is online: %p", (json, online) => {
    expect(readDriverProfile(json).online).toBe(online);
  });

  it("reads a missing driver status as pending", () => {
    // Numeric text is read for the trip count, and a null plate becomes an empty string.
    const profile = readDriverProfile({ trips: "12", plate: null });
    expect(profile).toMatchObject({ status: "pending", trips: 12, plate: "", vehicleType: "car" });
    expect(isPendingDriver(profile)).toBe(true);
    expect(isApprovedDriver(readDriverProfile({ status: "approved" }))).toBe(true);
  });

  // The count must look like whole digits in text form. The number 2.0 is the same value as 2 in
  // JavaScript and passes, while the text "2.0" keeps its point and falls back to 0.
  it.each([
    [{}, 0, "112"],
    [{ contacts_notified: "2", emergency_number: "199" }, 2, "199"],
    [{ contacts_notified: 3 }, 3, "112"],
    [{ contacts_notified: 2.0 }, 2, "112"],
    [{ contacts_notified: "2.0" }, 0, "112"],
  ])("SOS answer %p notified %p", (json, count, number) => {
    expect(readSosResult(json)).toMatchObject({ contactsNotified: count, emergencyNumber: number });
  });

  it("reads share links and contacts", () => {
    expect(readTripShareLink({ url: "https://m.test/t/1", expires_at: "2026-12-26T22:00:00Z" })).toEqual({
      url: "https://m.test/t/1",
      expiresAt: new Date("2026-12-26T22:00:00Z"),
    });
    // An unreadable expiry does not fail the link; it only leaves the date out. Numbers given for
    // the link or a phone are turned into text.
    expect(readTripShareLink({ url: 5, expires_at: "soon" })).toEqual({ url: "5" });
    expect(readEmergencyContact({ id: "3", name: "Mum", phone: 803 })).toEqual({
      id: 3,
      name: "Mum",
      phone: "803",
      relationship: undefined,
    });
  });
});
