/*
 * Calls the request page's rules as plain functions, with no rendering and no network, and checks
 * the words and the enabled flag they return. One estimate, built by the same reader that parses
 * the back end's JSON, serves both the button and the summary cases, so changing its figures
 * changes the expected text of both.
 */
import { countryByCode, nigeria } from "@/core/market/country";

import { readRideEstimate, readRideOption } from "../ride-records";
import { estimateSummary, optionSubtitle, requestButton, rideKindFrom, riderPhoneError } from "./ride-request-rules";

/**
 * "okada" leaves out `available` and still enables the button below, so the reader counts an
 * option as available unless told otherwise.
 */
const estimate = readRideEstimate({
  distance_km: 11.25,
  duration_min: 25,
  options: [
    { vehicle_type: "okada", fare: 1500 },
    { vehicle_type: "car", fare: 5000, available: false },
  ],
});

describe("ride request rules", () => {
  // The match is exact: another case, or a repeated query parameter that arrives as an array,
  // falls back to a passenger ride.
  it.each([
    ["delivery", "delivery"],
    ["Delivery", "passenger"],
    [undefined, "passenger"],
    [["delivery"], "passenger"],
  ])("the query kind %p is a %s", (query, kind) => {
    expect(rideKindFrom(query)).toBe(kind);
  });

  // The label depends on finding the option, the enabled flag on all four conditions. A stale or
  // loading estimate therefore keeps its fare in view while refusing the press. Changing market
  // swaps the vehicle's name and the currency, not the figure 1,500.
  it.each([
    ["an available choice", "okada", true, false, nigeria, "Request Okada · ₦1,500", true],
    ["the market's own name", "okada", true, false, countryByCode("KE"), "Request Boda boda · KSh 1,500", true],
    ["an unavailable choice", "car", true, false, nigeria, "Request Truck · ₦5,000", false],
    ["a choice the estimate lacks", "keke", true, false, nigeria, "Request", false],
    ["an estimate of another pair", "okada", false, false, nigeria, "Request Okada · ₦1,500", false],
    ["an estimate on its way", "okada", true, true, nigeria, "Request Okada · ₦1,500", false],
  ] as const)("with %s the button reads %p", (_name, vehicle, current, estimating, market, label, enabled) => {
    expect(
      requestButton({ estimate, estimateIsCurrent: current, estimating, selectedVehicle: vehicle, market }),
    ).toEqual({ label, enabled });
  });

  it.each([
    [{ vehicle_type: "keke", eta_pickup_min: 3 }, "3 min away · Affordable, up to 3"],
    [{ vehicle_type: "walker" }, "No drivers nearby yet · Small parcels nearby, up to 5 km"],
    [{ vehicle_type: "bicycle", available: false, reason: "Only for trips up to 15 km" }, "Only for trips up to 15 km"],
    [{ vehicle_type: "bicycle", available: false }, "Not available here"],
  ])("option %p reads %p", (json, line) => {
    expect(optionSubtitle(readRideOption(json))).toBe(line);
  });

  it("sums up the estimate, and says when the route is a straight line", () => {
    // 11.25 is an exact binary fraction, so `toFixed(1)` meets a true tie and rounds it up to
    // 11.3.
    expect(estimateSummary(estimate, { points: [], approximate: false })).toBe("11.3 km · about 25 min");
    expect(estimateSummary(estimate, { points: [], approximate: true })).toBe("11.3 km · about 25 min (approximate route)");
  });

  // The server's word shows while the field is empty; once something is typed, the hint or nothing
  // replaces it.
  it.each([
    ["", false, "The number is taken", "The number is taken"],
    ["", false, undefined, undefined],
    ["0803", false, "The number is taken", "Enter a valid mobile number, e.g. 0803 123 4567"],
    ["0803 123 4567", true, "The number is taken", undefined],
  ])("the phone sheet's line for %p", (text, valid, server, line) => {
    expect(riderPhoneError(text, valid, "Enter a valid mobile number, e.g. 0803 123 4567", server)).toBe(line);
  });
});
