/*
 * Checks the fare arithmetic directly and the ride endpoints over HTTP, all against one test
 * server whose store is reset before each test. Most tests sign in a user by email, read the
 * wallet, send a request, and then compare the reply and the wallet with what they were before.
 * Rides are moved along through a test-only progress route instead of by a driver's own requests.
 * A few tests also write to the store directly to give a user money or a phone, which lasts only
 * until the next reset.
 */
import { marketOf } from "../markets/markets";
import { setAvailable, startTestServer, type TestServer } from "../test-support";
import { userByEmail } from "../users/state";
import { fareFor, optionsFor } from "./fares";

let t: TestServer;

// Started once for the whole file; the tests stay independent through the reset below, not through
// a fresh server.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(() => t.server.store.reset());

/**
 * Read through the API, so the tests compare the balances a user would see and not the store's
 * internals.
 */
async function walletOf(token: string): Promise<{ available: number; pending: number; escrow: number }> {
  return (await t.api("GET", "/wallet", { token })).body.data;
}

async function tokenFor(email: string): Promise<string> {
  const reply = await t.call("POST", "/__test/session", { json: { email } });
  return reply.body.data.token;
}

/**
 * Yaba and Ikeja lie about 10.5 km apart in a straight line. Tests below rely on that: the
 * distance must exceed 10, and it is beyond a walker's 5 km.
 */
const yaba = { name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711 };
const ikeja = { name: "Ikeja, Lagos", lat: 6.6018, lng: 3.3515 };
const surulere = { name: "Surulere, Lagos", lat: 6.4969, lng: 3.3481 };

/**
 * A complete, valid passenger request. The delivery fields are present as null because a body that
 * lacks a key is refused. `extra` is spread last, so it overrides any default.
 */
function passenger(extra: Record<string, unknown> = {}) {
  return {
    kind: "passenger",
    vehicle_type: "keke",
    pickup: yaba,
    dropoff: ikeja,
    recipient_name: null,
    recipient_phone: null,
    package_note: null,
    ...extra,
  };
}

/**
 * `kind` stands last and in plain text; a case below swaps it with a string replace, and another
 * appends a second pickup_lat after it.
 */
const estimatePath = (from = yaba, to = ikeja, kind = "passenger") =>
  `/rides/estimate?pickup_lat=${from.lat}&pickup_lng=${from.lng}&dropoff_lat=${to.lat}&dropoff_lng=${to.lng}&kind=${kind}`;

describe("fares", () => {
  it("price each vehicle per km and scale to the market", () => {
    const ng = marketOf("NG");
    // 500 + 150 × 10 = 2000 naira. At Nigeria's minimum budget of 500 the scale is 1, and 2000 is
    // already a multiple of 50.
    expect(fareFor(ng, "keke", 10)).toBe(2000);
    expect(fareFor(ng, "car", 10)).toBeGreaterThan(fareFor(ng, "okada", 10));
    // The same 2000 naira becomes 4 × the market's minimum budget, so a minimum of 10 gives 40 and
    // one of 100 gives 400.
    expect(fareFor(marketOf("GH"), "keke", 10)).toBe(40);
    expect(fareFor(marketOf("KE"), "keke", 10)).toBe(400);
  });

  // At 4 km both range limits are met, so only the kind of ride decides. At 12 km the walker's
  // limit of 5 is passed but not the bicycle's 15. A vehicle the market lacks is left out of the
  // options altogether, which is why the ZA row has no keke or okada instead of false.
  it.each([
    ["NG", "passenger", 4, { car: true, keke: true, okada: true, bicycle: false, walker: false }],
    ["NG", "delivery", 4, { car: true, keke: true, okada: true, bicycle: true, walker: true }],
    ["NG", "delivery", 12, { car: true, keke: true, okada: true, bicycle: true, walker: false }],
    ["ZA", "delivery", 4, { car: true, bicycle: true, walker: true }],
  ])("in %s a %s of %p km offers %p", (code, kind, km, expected) => {
    const options = optionsFor(marketOf(code), kind as "passenger" | "delivery", km);
    expect(Object.fromEntries(options.map((o) => [o.vehicle_type, o.available]))).toEqual(expected);
    // `reason` and `available` must agree: an option without a reason can be chosen, and one with
    // a reason cannot.
    for (const option of options) expect(option.reason === null).toBe(option.available);
  });
});

describe("GET /rides/estimate", () => {
  it("answers the distance, the duration and the market's options with fares", async () => {
    const ada = await tokenFor("ada@example.com");
    const reply = await t.api("GET", estimatePath(), { token: ada });
    expect(reply.status).toBe(200);
    const data = reply.body.data;
    expect(data.distance_km).toBeGreaterThan(10);
    expect(data.duration_min).toBeGreaterThan(0);
    // The order is part of the answer; the checks below pick keke by index 1 and walker by index
    // 4.
    expect(data.options.map((o: { vehicle_type: string }) => o.vehicle_type)).toEqual(["car", "keke", "okada", "bicycle", "walker"]);
    // The fare is worked out again from the distance in the reply, so this fails if the server
    // prices one distance and reports another.
    expect(data.options[1]).toMatchObject({ vehicle_type: "keke", available: true, fare: fareFor(marketOf("NG"), "keke", data.distance_km) });
    // This trip is also too long for a walker, but the kind of ride is tested before the range, so
    // the reason is "Parcels only".
    expect(data.options[4]).toMatchObject({ available: false, reason: "Parcels only", eta_pickup_min: null });
  });

  // The last two rows sit at either end of the trip limits: 0 km is under MIN_TRIP_KM, and Yaba to
  // Nairobi is far over MAX_TRIP_KM. Both are reported on the drop-off.
  it.each([
    ["a missing coordinate", "/rides/estimate?pickup_lat=6.5&pickup_lng=3.3&dropoff_lat=6.6&kind=passenger", "dropoff_lng"],
    ["a coordinate out of range", "/rides/estimate?pickup_lat=96&pickup_lng=3.3&dropoff_lat=6.6&dropoff_lng=3.3&kind=passenger", "pickup_lat"],
    ["a word for a number", "/rides/estimate?pickup_lat=NaN&pickup_lng=3.3&dropoff_lat=6.6&dropoff_lng=3.3&kind=passenger", "pickup_lat"],
    ["an unknown kind", estimatePath().replace("kind=passenger", "kind=cargo"), "kind"],
    ["a coordinate sent twice", `${estimatePath()}&pickup_lat=6.6`, "pickup_lat"],
    ["the same place twice", estimatePath(yaba, yaba), "dropoff"],
    ["a trip across the continent", estimatePath(yaba, { name: "Nairobi", lat: -1.2864, lng: 36.8172 }), "dropoff"],
  ])("refuses %s with a field error", async (_name, path, field) => {
    const ada = await tokenFor("ada@example.com");
    const reply = await t.api("GET", path, { token: ada });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toContain(field);
  });

  it("needs a session", async () => {
    expect((await t.api("GET", estimatePath())).status).toBe(401);
  });
});

describe("POST /rides", () => {
  it("holds the fare and answers the ride, with the trip code for the rider", async () => {
    const ada = await tokenFor("ada@example.com");
    const before = await walletOf(ada);
    const reply = await t.api("POST", "/rides", { token: ada, json: passenger() });
    expect(reply.status).toBe(200);
    const ride = reply.body.data;
    expect(ride).toMatchObject({ status: "REQUESTED", kind: "passenger", vehicle_type: "keke", my_role: "rider", recipient: null });
    // The code is text, so leading zeros count: a drawn 7 is sent as "0007".
    expect(ride.pin).toMatch(/^\d{4}$/);
    expect(ride.driver_payout).toBeNull();
    // Money moves from available to escrow by exactly the fare; spreading `before` also requires
    // `pending` to stay unchanged.
    expect(await walletOf(ada)).toEqual({ ...before, available: before.available - ride.fare, escrow: before.escrow + ride.fare });
    const ledger = (await t.api("GET", "/wallet/transactions?page=1", { token: ada })).body.data.items;
    expect(ledger[0]).toMatchObject({ type: "escrow_hold", direction: "debit", amount: ride.fare });
  });

  // The name comes back trimmed, the phone as it was typed, and an empty note stays "" instead of
  // turning into null.
  it("keeps a delivery's recipient and note", async () => {
    const ada = await tokenFor("ada@example.com");
    const reply = await t.api("POST", "/rides", {
      token: ada,
      json: passenger({ kind: "delivery", vehicle_type: "okada", recipient_name: " Chidi ", recipient_phone: "0803 111 2222", package_note: "" }),
    });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ kind: "delivery", recipient: { name: "Chidi", phone: "0803 111 2222" }, package_note: "" });
  });

  it("answers 402 with the shortfall and holds nothing when the wallet is short", async () => {
    const ben = await tokenFor("ben@example.com");
    const before = await walletOf(ben);
    // Ben has no phone on his profile, so the request brings one; that leaves the wallet as the
    // only thing that falls short.
    const reply = await t.api("POST", "/rides", { token: ben, json: passenger({ rider_phone: "0803 123 4567" }) });
    expect(reply.status).toBe(402);
    const estimate = (await t.api("GET", estimatePath(), { token: ben })).body.data;
    // The shortfall is the keke fare less what is available, not the whole fare. The estimate uses
    // the same two places, so its fare matches the refused request.
    expect(reply.body.data).toEqual({ shortfall: estimate.options[1].fare - before.available });
    expect(reply.body.message).toMatch(/^Your wallet is ₦[\d,]+ short\./);
    expect(await walletOf(ben)).toEqual(before);
    expect((await t.api("GET", "/rides/active", { token: ben })).body.data).toBeNull();
  });

  it("answers 409 while the user has a live ride, and holds nothing more", async () => {
    const ada = await tokenFor("ada@example.com");
    const before = await walletOf(ada);
    const first = (await t.api("POST", "/rides", { token: ada, json: passenger() })).body.data;
    // A different drop-off shows that the refusal depends on the live ride and not on a repeated
    // trip.
    const again = await t.api("POST", "/rides", { token: ada, json: passenger({ dropoff: surulere }) });
    expect(again.status).toBe(409);
    expect(again.body.message).toContain("trip in progress");
    expect((await walletOf(ada)).escrow).toBe(before.escrow + first.fare);
  });

  it("asks a rider without a phone for one, refuses a bad one and stores a good one", async () => {
    const ben = await tokenFor("ben@example.com");
    // Enough money for the fare, so that only the phone can stop these requests.
    setAvailable(t.server.store, userByEmail(t.server.store, "ben@example.com")!.id, 20_000);
    const none = await t.api("POST", "/rides", { token: ben, json: passenger() });
    expect(none.status).toBe(422);
    expect(Object.keys(none.body.errors)).toEqual(["rider_phone"]);
    const bad = await t.api("POST", "/rides", { token: ben, json: passenger({ rider_phone: "12345" }) });
    expect(bad.body.errors).toEqual({ rider_phone: "Enter a valid mobile number, e.g. 0803 123 4567" });
    const good = await t.api("POST", "/rides", { token: ben, json: passenger({ rider_phone: "0803 123 4567" }) });
    expect(good.status).toBe(200);
    // The number is stored in international form: the leading 0 of 0803 123 4567 gives way to
    // +234.
    expect((await t.api("GET", "/me", { token: ben })).body.data.phone).toBe("+2348031234567");
  });

  // Ada's profile holds +2348031234567, so the first row is the same number written the local way.
  // It must count as unchanged and keep its verification; a different number loses it.
  it.each([
    ["the number already on the profile", "0803 123 4567", true],
    ["a new number", "0803 765 4321", false],
  ])("keeps the rider's phone verified after a request with %s only", async (_name, riderPhone, verified) => {
    const ada = await tokenFor("ada@example.com");
    expect((await t.api("POST", "/rides", { token: ada, json: passenger({ rider_phone: riderPhone }) })).status).toBe(200);
    expect((await t.api("GET", "/me", { token: ada })).body.data.verification.phone).toBe(verified);
  });

  // The bodies are built once, when the tests are collected, so no test may change them. Two rows
  // would pass a simpler check: trim() does not remove zero-width spaces, so that name would not
  // look empty, and ten plus signs are long enough for a phone but hold no digit.
  it.each([
    ["a missing key", (() => { const body: Record<string, unknown> = passenger(); delete body.package_note; return body; })(), "package_note"],
    ["an unknown vehicle", passenger({ vehicle_type: "plane" }), "vehicle_type"],
    ["a walker for a passenger", passenger({ vehicle_type: "walker" }), "vehicle_type"],
    ["a pickup given as text", passenger({ pickup: "Yaba" }), "pickup"],
    ["a drop-off without a name", passenger({ dropoff: { name: " ", lat: 6.6, lng: 3.35 } }), "dropoff"],
    ["a drop-off at the pickup", passenger({ dropoff: yaba }), "dropoff"],
    ["a recipient on a passenger ride", passenger({ recipient_name: "Chidi" }), "recipient_name"],
    ["a delivery with a 9-character phone", passenger({ kind: "delivery", recipient_name: "Chidi", recipient_phone: "080311122", package_note: "" }), "recipient_phone"],
    ["a delivery note of the wrong type", passenger({ kind: "delivery", recipient_name: "Chidi", recipient_phone: "08031112222", package_note: 5 }), "package_note"],
    ["a pickup name with an escape sequence", passenger({ pickup: { ...yaba, name: "\u001B[2JYaba" } }), "pickup"],
    ["a recipient name of zero-width spaces", passenger({ kind: "delivery", recipient_name: "\u200B\u200B", recipient_phone: "08031112222", package_note: "" }), "recipient_name"],
    ["a recipient phone of plus signs", passenger({ kind: "delivery", recipient_name: "Chidi", recipient_phone: "++++++++++", package_note: "" }), "recipient_phone"],
    ["a package note with a right-to-left override", passenger({ kind: "delivery", recipient_name: "Chidi", recipient_phone: "08031112222", package_note: "\u202Eboxes" }), "package_note"],
  ])("refuses %s with a field error and holds nothing", async (_name, body, field) => {
    const ada = await tokenFor("ada@example.com");
    const before = await walletOf(ada);
    const reply = await t.api("POST", "/rides", { token: ada, json: body });
    expect(reply.status).toBe(422);
    // Other fields may be reported too; only the named one is required.
    expect(Object.keys(reply.body.errors)).toContain(field);
    expect(await walletOf(ada)).toEqual(before);
  });

  // The first body is valid JSON but an array, the second does not parse; both must be answered as
  // a bad request body with 422.
  it("refuses a body that is not an object", async () => {
    const ada = await tokenFor("ada@example.com");
    expect((await t.api("POST", "/rides", { token: ada, json: [1, 2] })).status).toBe(422);
    expect((await t.api("POST", "/rides", { token: ada, raw: "{nope" })).status).toBe(422);
  });
});

describe("GET /rides/{id} and /rides/active", () => {
  // A ride from Ada that Ben has accepted, with his position set. The returned ride is Ada's reply
  // from creating it, so its `pin` can be compared with later views.
  async function rideWithDriver() {
    const ada = await tokenFor("ada@example.com");
    const ben = await tokenFor("ben@example.com");
    // Ben has no phone of his own, and without one Ada's contact_phone would be null even while
    // the ride is live.
    userByEmail(t.server.store, "ben@example.com")!.phone = "+2348099998888";
    const ride = (await t.api("POST", "/rides", { token: ada, json: passenger() })).body.data;
    const moved = await t.call("POST", `/__test/rides/${ride.id}/progress`, {
      json: { driver: "ben@example.com", status: "ACCEPTED", lat: 6.52, lng: 3.37, heading: 12 },
    });
    expect(moved.status).toBe(200);
    return { ada, ben, ride };
  }

  it("shows each party their own view: the code to the rider, the other's phone while live", async () => {
    const { ada, ben, ride } = await rideWithDriver();
    const asRider = (await t.api("GET", `/rides/${ride.id}`, { token: ada })).body.data;
    const asDriver = (await t.api("GET", `/rides/${ride.id}`, { token: ben })).body.data;
    expect(asRider).toMatchObject({ my_role: "rider", pin: ride.pin, contact_phone: "+2348099998888", driver: { first_name: "Ben" } });
    expect(asRider.driver_location).toMatchObject({ lat: 6.52, lng: 3.37, heading: 12 });
    // Ben is about 1.2 km from the pickup, which at 25 km/h comes to 3 minutes.
    expect(asRider.eta_min).toBeGreaterThan(0);
    expect(asDriver).toMatchObject({ my_role: "driver", pin: null, contact_phone: "+2348031234567", rider: { full_name: "Ada Obi" } });
    expect(asDriver.driver_payout).toBeGreaterThan(0);

    // No driver is sent this time; the ride keeps Ben, and only its status changes.
    await t.call("POST", `/__test/rides/${ride.id}/progress`, { json: { status: "COMPLETED" } });
    const done = (await t.api("GET", `/rides/${ride.id}`, { token: ada })).body.data;
    expect(done).toMatchObject({ status: "COMPLETED", pin: null, contact_phone: null, eta_min: null });
    expect((await t.api("GET", "/rides/active", { token: ada })).body.data).toBeNull();
    expect((await t.api("GET", "/rides/active", { token: ben })).body.data).toBeNull();
  });

  // Two live and two ended statuses, each set straight from REQUESTED. They show that the phones
  // depend on whether the ride is live and not on how it ended.
  it.each([
    ["ACCEPTED", true],
    ["IN_TRIP", true],
    ["COMPLETED", false],
    ["CANCELLED", false],
  ])("shows a delivery that is %s with every phone in it: %p", async (status, shown) => {
    const ada = await tokenFor("ada@example.com");
    const ben = await tokenFor("ben@example.com");
    userByEmail(t.server.store, "ben@example.com")!.phone = "+2348099998888";
    const json = passenger({ kind: "delivery", vehicle_type: "okada", recipient_name: "Chidi", recipient_phone: "0803 111 2222", package_note: "" });
    const ride = (await t.api("POST", "/rides", { token: ada, json })).body.data;
    await t.call("POST", `/__test/rides/${ride.id}/progress`, { json: { driver: "ben@example.com", status } });
    for (const token of [ada, ben]) {
      const seen = (await t.api("GET", `/rides/${ride.id}`, { token })).body.data;
      const phones = [seen.contact_phone, seen.recipient.phone];
      // Only the presence of each phone is compared, since the contact differs between the two
      // views. `my_role` equals itself on both sides and is there so that a failure shows whose
      // view it was.
      expect([seen.my_role, phones.map((phone) => phone !== null)]).toEqual([seen.my_role, [shown, shown]]);
    }
  });

  // A stranger gets 404, the same answer as for a ride that does not exist, so the reply does not
  // reveal that the id is in use.
  it("answers the live ride to both parties and hides it from anyone else", async () => {
    const { ada, ben, ride } = await rideWithDriver();
    expect((await t.api("GET", "/rides/active", { token: ada })).body.data).toMatchObject({ id: ride.id, my_role: "rider" });
    expect((await t.api("GET", "/rides/active", { token: ben })).body.data).toMatchObject({ id: ride.id, my_role: "driver" });
    const stranger = await tokenFor("new.person@example.com");
    expect((await t.api("GET", `/rides/${ride.id}`, { token: stranger })).status).toBe(404);
    expect((await t.api("GET", "/rides/active", { token: stranger })).body.data).toBeNull();
  });

  // Number() would read "0x1" as 1, so the id has to be checked as text. "99999" is well formed
  // but belongs to no ride.
  it.each(["0x1", "-1", "1.5", "99999"])("answers 404 for the ride id %s", async (id) => {
    const ada = await tokenFor("ada@example.com");
    expect((await t.api("GET", `/rides/${id}`, { token: ada })).status).toBe(404);
  });
});
