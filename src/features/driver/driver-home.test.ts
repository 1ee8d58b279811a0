/*
 * Checks the two pure text helpers of the driver home against tables of inputs and exact strings.
 * No component is rendered: rides are built through readRide from small JSON objects and handed
 * straight to requestDistanceLine and homeHeading. The platform modules are mocked only so that
 * importing the screen works under Jest.
 */
import { readRide } from "@/features/rides";

import { homeHeading, requestDistanceLine } from "./driver-home";

jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));
jest.mock("@/core/platform/frame-clock/frame-clock", () => require("@/core/platform/frame-clock/frame-clock.fake"));
jest.mock("expo-router", () => ({ useRouter: () => ({}) }));

// One degree of latitude is about 111.2 km.
const kmNorth = (km: number) => ({ lat: 6.5 + km / 111.195, lng: 3.37 });
/**
 * The pickup shares the longitude of kmNorth(0), so the distance comes from latitude alone: 0.4 km
 * is 0.4 / 111.195, about 0.0036 degrees.
 */
const request = (pickupKmNorth: number, distanceKm: number) =>
  readRide({ id: 1, pickup: { name: "A", ...kmNorth(pickupKmNorth) }, dropoff: { name: "B", lat: 6.6, lng: 3.4 }, distance_km: distanceKm });

describe("the request's distance line", () => {
  it.each([
    [0.05, 3, "<100m to pickup · 3.0 km trip"],
    [0.4, 12.46, "400m to pickup · 12.5 km trip"],
    [2.26, 3, "2.3km to pickup · 3.0 km trip"],
  ])("a pickup %p km away on a %p km trip reads %p", (away, trip, line) => {
    expect(requestDistanceLine(request(away, trip), kmNorth(0))).toBe(line);
  });

  it("starts with the trip without a known position", () => {
    expect(requestDistanceLine(request(1, 3), null)).toBe("3.0 km trip");
  });
});

it.each([
  ["ready", false, false, 0, "Go online to get ride requests"],
  ["ready", true, true, 0, "Waiting for ride requests…"],
  ["ready", true, true, 2, "New requests"],
  // The opening check has not started anything yet; the profile's word stands meanwhile.
  ["checking", true, false, 0, "Waiting for ride requests…"],
  ["checking", false, false, 0, "Go online to get ride requests"],
] as const)("the sheet's heading, %s, profile online %p, running %p with %i requests: %p", (phase, online, running, count, heading) => {
  // The heading looks only at how many requests there are, so rides with nothing but an id are
  // enough.
  expect(homeHeading({ phase, online, running, requests: Array.from({ length: count }, (_, id) => readRide({ id })) })).toBe(heading);
});
