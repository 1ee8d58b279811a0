/*
 * Checks the wording and visibility rules of the trip panel without rendering a screen. A raw
 * record shaped like a server reply goes through readRide, and the resulting ride is handed to the
 * pure rule functions, so the expectations also depend on how records are parsed. Tables pair a
 * viewer and a status with the headline, the action kind and the visible parts. Further cases
 * cover missing data, market wording, the cancel dialog, the trip code and the star labels.
 */
import { countryByCode, nigeria } from "@/core/market/country";

import { readRide, rideStatusApiValue, type RideStatus } from "../ride-records";
import { cancelDialogText, cleanPinText, rideStatusHeadline, starTooltip, tripPanelActions, tripPanelParts } from "./trip-panel-rules";

const driverRecord = { full_name: "Tunde Bakare", first_name: "Tunde", vehicle_type: "keke", plate: "LND 482 KJ" };
const riderRecord = { id: 1, full_name: "Ada Obi", rating_avg: 4.8, rating_count: 23 };

/**
 * Builds a ride as one viewer would receive it: the rider's record carries the PIN and no rider,
 * the driver's carries the rider and no PIN. Because extra is spread last, a case can override any
 * default, for example eta_min: null to drop the ETA.
 */
function ride(status: RideStatus, role: "rider" | "driver", extra: Record<string, unknown> = {}) {
  return readRide({
    id: 3,
    status: rideStatusApiValue(status),
    my_role: role,
    vehicle_type: "keke",
    pickup: { name: "Yaba", lat: 6.5, lng: 3.37 },
    dropoff: { name: "Ikeja", lat: 6.6, lng: 3.35 },
    fare: 2000,
    driver_payout: 1700,
    duration_min: 18,
    eta_min: 4,
    pin: role === "rider" ? "4821" : null,
    contact_phone: "+2348031234567",
    driver: driverRecord,
    rider: role === "driver" ? riderRecord : null,
    ...extra,
  });
}

describe("the panel by viewer and status", () => {
  // Covers both viewers in all six statuses. The parts column lists just the fields that matter
  // for the row, since toMatchObject ignores the ones left out.
  it.each([
    ["rider", "requested", "Finding your keke…", "riderCancel", { progressLine: true, driverCard: true, callLabel: "Call Tunde", pin: null }],
    ["driver", "requested", "Finding your keke…", "none", { progressLine: true, riderRow: true, callLabel: "Call Ada", pin: null }],
    ["rider", "accepted", "Tunde is 4 min away", "riderCancel", { driverCard: true, callLabel: "Call Tunde", pin: "4821" }],
    ["driver", "accepted", "Head to pickup · 4 min", "driverArrived", { riderRow: true, callLabel: "Call Ada", pin: null }],
    ["rider", "arrived", "Tunde has arrived", "riderCancel", { driverCard: true, pin: "4821" }],
    ["driver", "arrived", "Waiting for Ada", "driverStart", { riderRow: true, pin: null }],
    ["rider", "inTrip", "Arriving in 4 min", "riderInTrip", { driverCard: true, pin: null }],
    ["driver", "inTrip", "Arriving in 4 min", "driverComplete", { riderRow: true, pin: null }],
    ["rider", "completed", "You've arrived", "completed", { driverCard: false, callLabel: null, pin: null }],
    ["driver", "completed", "Trip complete", "completed", { riderRow: false, callLabel: null, pin: null }],
    ["rider", "cancelled", "Ride cancelled", "cancelled", { driverCard: false, callLabel: null }],
    ["driver", "cancelled", "Ride cancelled", "cancelled", { riderRow: false, callLabel: null }],
  ] as const)("%s, %s: %p with %s", (role, status, headline, actions, parts) => {
    const shown = ride(status, role);
    expect(rideStatusHeadline(shown, nigeria)).toBe(headline);
    expect(tripPanelActions(shown).kind).toBe(actions);
    const found = tripPanelParts(shown, nigeria);
    // In the table progressLine is a yes or no, while the function returns text or null, so it is
    // taken out before matching. A row that omits it still asserts something: the line must be
    // null.
    const { progressLine, ...expected } = parts as Record<string, unknown>;
    expect(found).toMatchObject(expected);
    expect(found.progressLine !== null).toBe(progressLine === true);
  });

  // Each row removes a value the headline would normally use. Without an ETA, a running trip falls
  // back to duration_min, hence 18 rather than 4.
  it.each([
    ["a rider's ride without ETA or driver", ride("accepted", "rider", { eta_min: null, driver: null }), "Your driver is – min away"],
    ["a driver's pickup without ETA", ride("accepted", "driver", { eta_min: null }), "Head to pickup"],
    ["a trip without ETA", ride("inTrip", "rider", { eta_min: null }), "Arriving in 18 min"],
    ["a parcel being matched", ride("requested", "rider", { kind: "delivery", vehicle_type: "car" }), "Finding a rider for your package…"],
    ["a driver waiting for a nameless rider", ride("arrived", "driver", { rider: null }), "Waiting for Rider"],
  ])("%s reads %p", (_name, shown, headline) => {
    expect(rideStatusHeadline(shown, nigeria)).toBe(headline);
  });

  it("names the market's vehicle and money", () => {
    const uganda = countryByCode("UG");
    const boda = ride("requested", "rider", { vehicle_type: "okada" });
    // The pattern leaves the Ugandan vehicle word open and fixes just the sentence around it and
    // its lower case.
    expect(rideStatusHeadline(boda, uganda)).toMatch(/^Finding your [a-z ]+…$/);
    expect(tripPanelParts(ride("requested", "rider"), nigeria).progressLine).toBe("Keke · ₦2,000 · held safely in your wallet until the trip ends");
  });

  // Without a phone the separator dot must vanish together with the number.
  it.each([
    ["a delivery with both", { recipient: { name: "Chidi", phone: "0803 111 2222" } }, "Recipient: Chidi · 0803 111 2222"],
    ["a delivery without a phone", { recipient: { name: "Chidi", phone: null } }, "Recipient: Chidi"],
  ])("shows the recipient of %s", (_name, extra, line) => {
    expect(tripPanelParts(ride("accepted", "rider", { kind: "delivery", ...extra }), nigeria).recipientLine).toBe(line);
  });

  // The number decides whether a call is offered and the name merely words it: a known driver
  // without a number gives null, an unknown driver with one gives a generic label.
  it("offers no call without a number", () => {
    expect(tripPanelParts(ride("accepted", "rider", { contact_phone: null }), nigeria).callLabel).toBeNull();
    expect(tripPanelParts(ride("accepted", "rider", { driver: null }), nigeria).callLabel).toBe("Call driver");
  });
});

describe("the cancel dialog", () => {
  // The fee is mentioned just when the viewer is the rider, the driver has arrived and the amount
  // is above zero. Every other row breaks one of these conditions.
  it.each([
    ["rider", "arrived", 500, "Your driver has arrived, so a ₦500 cancellation fee applies."],
    ["rider", "arrived", 0, "You won't be charged."],
    ["rider", "accepted", 500, "You won't be charged."],
    ["driver", "arrived", 500, "The ride goes back to other drivers. Frequent cancellations lower your rating."],
  ] as const)("%s while %s with a fee of %p: %p", (role, status, fee, message) => {
    const text = cancelDialogText(ride(status, role, { cancel_fee: fee }), nigeria);
    expect(text.message).toBe(message);
    expect(text.title).toBe(role === "driver" ? "Cancel this pickup?" : "Cancel your ride?");
  });
});

// The second row fixes the order of the steps: cutting "1a2b3c4" to four characters first would
// leave "12" instead of "1234".
it.each([
  ["12a3", "123"],
  ["1a2b3c4", "1234"],
  ["12345", "1234"],
])("the trip code keeps digits of %p: %p", (typed, kept) => {
  expect(cleanPinText(typed)).toBe(kept);
});

it("words the stars", () => {
  expect([1, 2, 5].map(starTooltip)).toEqual(["1 star", "2 stars", "5 stars"]);
});
