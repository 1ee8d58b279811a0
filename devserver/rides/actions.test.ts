/*
 * Plays rides through the HTTP API of one running test server and checks the replies, the wallets
 * and the stored records. A typical test takes a session by email, requests a ride as the rider,
 * moves the driver's side on with simulated steps, then calls the API as the party it is about.
 * The tests share the server, and its store is reset before each of them. Steps have to follow the
 * ride's status order, and a driver's session can be looked up only while the ride names a driver.
 * Time limits are tested by moving the test clock instead of waiting.
 */
import { startTestServer, type TestServer } from "../test-support";
import { userById } from "../users/state";
import { platformWallet } from "../wallet/state";
import { CANCELLED_FOR_PINS, NOT_AT_PICKUP, PIN_LOCKED_OUT, PIN_TRIES, SHARE_LINK_MS, SOS_INTERVAL_MS, SOS_JUST_SENT, WRONG_PIN } from "./actions";
import { GAVE_IT_UP } from "./pool";
import { ridesOf } from "./state";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
// Counts such as two stored alerts or one share link hold only because nothing is left over from
// the test before.
beforeEach(() => t.server.store.reset());

async function tokenFor(email: string): Promise<string> {
  const reply = await t.call("POST", "/__test/session", { json: { email } });
  return reply.body.data.token;
}

/**
 * The two points lie roughly 10 km apart. The arrival test shifts yaba's latitude to put the
 * driver near the pickup or far from it.
 */
const yaba = { name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711 };
const ikeja = { name: "Ikeja, Lagos", lat: 6.6018, lng: 3.3515 };

/**
 * Tests compare this whole object, so money left behind in pending or escrow fails them just as a
 * wrong available balance does.
 */
async function walletOf(token: string): Promise<{ available: number; pending: number; escrow: number }> {
  return (await t.api("GET", "/wallet", { token })).body.data;
}

/**
 * The token's user becomes the rider. The status is checked here so that a refused request fails
 * at once, not later as a puzzling missing id.
 */
async function requestKeke(token: string) {
  const json = { kind: "passenger", vehicle_type: "keke", pickup: yaba, dropoff: ikeja, recipient_name: null, recipient_phone: null, package_note: null };
  const reply = await t.api("POST", "/rides", { token, json });
  expect(reply.status).toBe(200);
  return reply.body.data as { id: number; fare: number; pin: string };
}

/**
 * The reply comes back unchecked, so a refused step shows up only in what the test expects
 * afterwards. Fields in extra join the body beside step, as points does for a drive.
 */
const sim = (id: number, step: string, extra: Record<string, unknown> = {}) => t.call("POST", `/__test/rides/${id}/sim`, { json: { step, ...extra } });

/** The simulated driver's session, once it has accepted the ride. */
async function driverToken(id: number): Promise<string> {
  // The exclamation marks check nothing at run time. driverId is null before the accept and again
  // after the driver gives the ride up, so take the token in between; a ride cancelled by its
  // rider keeps its driverId.
  const ride = ridesOf(t.server.store).rides.get(id)!;
  return tokenFor(userById(t.server.store, ride.driverId!)!.email);
}

describe("the simulated driver through the real actions", () => {
  it("accepts, drives with headings, arrives, starts with the PIN and completes; the fare goes to the driver less the fee", async () => {
    const ada = await tokenFor("ada@example.com");
    // Read before the request, because requesting a ride already takes the fare out of the
    // available balance.
    const before = await walletOf(ada);
    const ride = await requestKeke(ada);
    const accepted = (await sim(ride.id, "accept")).body.data.ride;
    expect(accepted).toMatchObject({ status: "ACCEPTED", my_role: "driver", driver: { first_name: "Tunde", plate: "LND 482 KJ" } });

    const driven = (await sim(ride.id, "drive", { points: 3 })).body.data;
    expect(driven.ride.driver_location.heading).toEqual(expect.any(Number));
    expect(driven.remaining).toBeGreaterThan(0);
    // The sim reply shows the ride as the driver sees it. Reading it again as the rider proves
    // that both sides get the same position.
    const seen = (await t.api("GET", `/rides/${ride.id}`, { token: ada })).body.data;
    expect(seen.driver_location).toMatchObject({ lat: driven.ride.driver_location.lat, lng: driven.ride.driver_location.lng });
    expect(seen.contact_phone).toMatch(/^\+234/);

    expect((await sim(ride.id, "arrive")).body.data.ride.status).toBe("ARRIVED");
    expect((await sim(ride.id, "start")).body.data.ride.status).toBe("IN_TRIP");
    const done = (await sim(ride.id, "complete")).body.data.ride;
    expect(done).toMatchObject({ status: "COMPLETED", contact_phone: null });

    const driver = await driverToken(ride.id);
    // Only available may differ from before: the held fare must have left escrow entirely, not
    // just been copied to the driver.
    expect(await walletOf(ada)).toEqual({ ...before, available: before.available - ride.fare });
    expect((await t.api("GET", "/wallet", { token: driver })).body.data).toEqual({ available: done.driver_payout, pending: 0, escrow: 0 });
    // The platform keeps what the driver does not get: with a fare of 1000 and a payout of 800, it
    // would hold 200.
    expect(platformWallet(t.server.store, "NGN").available).toBe(ride.fare - done.driver_payout);
  });
});

describe("ride actions", () => {
  it("refuses a wrong PIN with a message, never a 401, and cancels the ride for free at the fifth, however slowly they come", async () => {
    const ada = await tokenFor("ada@example.com");
    const before = await walletOf(ada);
    const ride = await requestKeke(ada);
    await sim(ride.id, "accept");
    await sim(ride.id, "arrive");
    const driver = await driverToken(ride.id);
    // Gives a code that differs from the ride's PIN whatever that is: 0000, or 1111 when the PIN
    // is 0000 itself.
    const wrong = ride.pin === "0000" ? "1111" : "0000";
    const start = (pin: string) => t.api("POST", `/rides/${ride.id}/start`, { token: driver, json: { pin } });
    // Runs for tries 1 to 4, which bring wrongPins to 4, one short of the limit. The fifth try
    // comes after the loop.
    for (let i = 1; i < PIN_TRIES; i++) {
      const reply = await start(wrong);
      // The try number is part of the comparison so that a failure tells which attempt went wrong.
      expect([i, reply.status, reply.body.errors]).toEqual([i, 422, { pin: WRONG_PIN }]);
      // An hour passes after each refusal, to show that the count belongs to the ride and does not
      // fade with time.
      t.clock.advance(60 * 60_000);
    }
    expect((await start(wrong)).body).toMatchObject({ status: false, message: PIN_LOCKED_OUT });
    // Even the right PIN is too late: startRide checks the status before it compares codes, and
    // the ride is already CANCELLED.
    expect((await start(ride.pin)).status).toBe(409);
    for (const token of [ada, driver]) {
      expect((await t.api("GET", `/rides/${ride.id}`, { token })).body.data).toMatchObject({ status: "CANCELLED", cancel_reason: CANCELLED_FOR_PINS });
    }
    // The driver was at the pickup, where a rider's own cancel would cost a fee, but a lockout
    // ends the ride with a fee of 0.
    expect(await walletOf(ada)).toEqual(before);
    expect((await walletOf(driver)).available).toBe(0);
    expect((await t.api("GET", "/me", { token: driver })).status).toBe(200);
  });

  it("counts the driver as arrived only once their own last report is within a kilometre of the pickup", async () => {
    const ada = await tokenFor("ada@example.com");
    const ride = await requestKeke(ada);
    await sim(ride.id, "accept");
    const driver = await driverToken(ride.id);
    const arrive = () => t.api("POST", `/rides/${ride.id}/arrived`, { token: driver });
    const report = (lat: number, lng: number) => t.api("POST", "/driver/location", { token: driver, json: { lat, lng, heading: null, speed: null } });
    // Accepted about 1.5 km away, then 300 km away.
    expect((await arrive()).body).toMatchObject({ status: false, message: NOT_AT_PICKUP });
    // 2.7 degrees of latitude is about 300 km. The report replaces the driver's stored position,
    // which is the one markArrived measures from.
    await report(yaba.lat + 2.7, yaba.lng);
    expect((await arrive()).status).toBe(409);
    expect((await t.api("GET", `/rides/${ride.id}`, { token: ada })).body.data.status).toBe("ACCEPTED");
    // 0.008 degrees of latitude is about 0.89 km, just inside ARRIVED_WITHIN_KM.
    await report(yaba.lat + 0.008, yaba.lng);
    expect((await arrive()).body.data.status).toBe("ARRIVED");
  });

  // Each row gives the caller, the action, its body, the expected status and, if needed, one more
  // sim step after the accept. The codes also pin the order of the checks: the PIN with letters
  // gets 422 although the ride is only ACCEPTED, because the body is checked before the status. A
  // stranger's cancel gets 404, as if the ride did not exist, but accepting is open to
  // non-parties, so there the stranger gets 403 for not being a driver.
  it.each([
    ["the rider marks arrival", "rider", "arrived", {}, 403],
    ["the rider starts the trip", "rider", "start", { pin: "1234" }, 403],
    ["the driver completes before the trip starts", "driver", "complete", {}, 409],
    ["the driver accepts again", "driver", "accept", {}, 409],
    ["a stranger cancels", "stranger", "cancel", { reason: null }, 404],
    ["a stranger accepts a taken ride", "stranger", "accept", {}, 403],
    ["the driver starts with letters", "driver", "start", { pin: "12ab" }, 422],
    ["the rider cancels with a broken emoji as the reason", "rider", "cancel", { reason: "Too late \uD83D" }, 422],
    ["the driver cancels while waiting at the pickup", "driver", "cancel", { reason: null }, 409, "arrive"],
  ])("refuses when %s", async (_name, who, action, json, status, step = "accept") => {
    const ada = await tokenFor("ada@example.com");
    const ride = await requestKeke(ada);
    await sim(ride.id, "accept");
    if (step !== "accept") await sim(ride.id, step);
    const token = who === "rider" ? ada : who === "driver" ? await driverToken(ride.id) : await tokenFor("ben@example.com");
    expect((await t.api("POST", `/rides/${ride.id}/${action}`, { token, json })).status).toBe(status);
  });

  it("gives the rider's money back on cancel, less the fee once the driver is waiting", async () => {
    const ada = await tokenFor("ada@example.com");
    const before = await walletOf(ada);
    const first = await requestKeke(ada);
    // Nobody has accepted yet, so the fee is 0 and the whole fare returns. The null reason is
    // replaced by the default text.
    const cancelled = await t.api("POST", `/rides/${first.id}/cancel`, { token: ada, json: { reason: null } });
    expect(cancelled.body.data).toMatchObject({ status: "CANCELLED", cancel_reason: "Cancelled by the rider." });
    expect(await walletOf(ada)).toEqual(before);

    const second = await requestKeke(ada);
    await sim(second.id, "accept");
    await sim(second.id, "arrive");
    const fee = (await t.api("POST", `/rides/${second.id}/cancel`, { token: ada, json: { reason: null } })).body.data.cancel_fee;
    expect(fee).toBeGreaterThan(0);
    // The balance from before the first ride still serves here, since that ride was refunded in
    // full. With a fare of 1000 and a fee of 200, 800 would come back.
    expect(await walletOf(ada)).toEqual({ ...before, available: before.available - fee });
    expect((await t.api("GET", "/wallet", { token: await driverToken(second.id) })).body.data.available).toBe(fee);
  });

  it("sends a driver's cancelled pickup back to the other drivers", async () => {
    const ada = await tokenFor("ada@example.com");
    const ride = await requestKeke(ada);
    // Taken after the request, so this is the wallet with the fare already held, not the untouched
    // one.
    const held = await walletOf(ada);
    await sim(ride.id, "accept");
    // Has to come before the cancel, which sets driverId back to null.
    const driver = await driverToken(ride.id);
    const reply = await t.api("POST", `/rides/${ride.id}/cancel`, { token: driver, json: { reason: null } });
    expect(reply.body.data).toMatchObject({ status: "CANCELLED", my_role: "driver" });
    // The same ride has two faces now: CANCELLED in the answer to the driver who left, REQUESTED
    // with no driver for the rider.
    expect((await t.api("GET", `/rides/${ride.id}`, { token: ada })).body.data).toMatchObject({ status: "REQUESTED", driver: null });
    // The fare stays held for the next driver, and that is not this one again.
    expect(await walletOf(ada)).toEqual(held);
    expect((await sim(ride.id, "accept")).body).toMatchObject({ status: false, message: GAVE_IT_UP });
  });

  it("takes one rating per party, only once the trip is complete", async () => {
    const ada = await tokenFor("ada@example.com");
    const ride = await requestKeke(ada);
    await sim(ride.id, "accept");
    // The score is valid, so the refusal can only come from the ride's status.
    expect((await t.api("POST", `/rides/${ride.id}/rate`, { token: ada, json: { score: 5, tags: [] } })).status).toBe(409);
    for (const step of ["arrive", "start", "complete"]) await sim(ride.id, step);
    const driver = await driverToken(ride.id);
    // A refused score is not recorded as a rating, which is why the next call with 5 still goes
    // through.
    expect((await t.api("POST", `/rides/${ride.id}/rate`, { token: ada, json: { score: 6, tags: [] } })).status).toBe(422);
    expect((await t.api("POST", `/rides/${ride.id}/rate`, { token: ada, json: { score: 5, tags: [] } })).status).toBe(200);
    expect((await t.api("POST", `/rides/${ride.id}/rate`, { token: ada, json: { score: 4, tags: [] } })).status).toBe(409);
    // ratedBy holds user ids, so the rider's rating does not use up the driver's.
    expect((await t.api("POST", `/rides/${ride.id}/rate`, { token: driver, json: { score: 4, tags: [] } })).status).toBe(200);
    expect((await t.api("GET", `/rides/${ride.id}`, { token: ada })).body.data.has_rated).toBe(true);
  });
});

describe("safety", () => {
  it("counts the sender's contacts in an SOS, with or without a position", async () => {
    const ada = await tokenFor("ada@example.com");
    for (const [name, phone] of [["Ngozi Obi", "0803 555 0101"], ["Emeka Obi", "+234 803 555 0102"]]) {
      expect((await t.api("POST", "/me/emergency-contacts", { token: ada, json: { name, phone, relationship: null } })).status).toBe(200);
    }
    const ride = await requestKeke(ada);
    await sim(ride.id, "accept");
    const reply = await t.api("POST", `/rides/${ride.id}/sos`, { token: ada, json: { lat: null, lng: null } });
    expect(reply.body.data).toMatchObject({ contacts_notified: 2, emergency_number: "112", share_url: expect.stringContaining("/shared-trips/") });
    // Half a position is refused. The body is checked before the one-minute limit, so this is 422
    // and not 429 although the rider has just sent an SOS.
    expect((await t.api("POST", `/rides/${ride.id}/sos`, { token: ada, json: { lat: 6.5, lng: null } })).status).toBe(422);
    const driver = await driverToken(ride.id);
    // Only the sender's own contacts count: the driver has none, and the rider's two are not
    // added.
    expect((await t.api("POST", `/rides/${ride.id}/sos`, { token: driver, json: { lat: 6.5, lng: 3.37 } })).body.data.contacts_notified).toBe(0);
  });

  it("shares the trip for the rider alone, once a driver is assigned, with a link that expires", async () => {
    const ada = await tokenFor("ada@example.com");
    const ride = await requestKeke(ada);
    expect((await t.api("POST", `/rides/${ride.id}/share`, { token: ada })).status).toBe(409);
    await sim(ride.id, "accept");
    expect((await t.api("POST", `/rides/${ride.id}/share`, { token: await driverToken(ride.id) })).status).toBe(403);
    const link = (await t.api("POST", `/rides/${ride.id}/share`, { token: ada })).body.data;
    // The link carries an origin, while the test server is called by path. No token goes with the
    // call, since the shared trip is an open route.
    const path = new URL(link.url).pathname;
    const shared = await t.call("GET", path);
    expect(shared.body.data).toMatchObject({ status: "ACCEPTED", driver: { first_name: "Tunde" } });
    // Searches the whole answer as text, so a value containing one of these words would fail it as
    // well as a field name.
    expect(JSON.stringify(shared.body.data)).not.toMatch(/pin|phone|fare/);
    // A link works only while now is less than expiresAt, so it is already dead at exactly two
    // hours.
    t.clock.advance(SHARE_LINK_MS);
    expect((await t.call("GET", path)).status).toBe(410);
  });

  it("takes one SOS a minute from each party of a ride, and stores only those", async () => {
    const ada = await tokenFor("ada@example.com");
    const ride = await requestKeke(ada);
    await sim(ride.id, "accept");
    const sos = (token: string) => t.api("POST", `/rides/${ride.id}/sos`, { token, json: { lat: 6.5, lng: 3.37 } });
    expect((await sos(ada)).status).toBe(200);
    // Refused alerts are not stored, so repeating them neither adds records nor pushes back the
    // moment the next one is allowed.
    for (let n = 0; n < 20; n++) {
      const again = await sos(ada);
      expect(again.status).toBe(429);
      expect(again.body.message).toBe(SOS_JUST_SENT);
    }
    // The driver's own alert is not held back by the rider's.
    expect((await sos(await driverToken(ride.id))).status).toBe(200);
    // Of 22 alerts sent so far, only the rider's first and the driver's one are kept.
    expect(ridesOf(t.server.store).sosAlerts).toHaveLength(2);
    t.clock.advance(SOS_INTERVAL_MS);
    expect((await sos(ada)).status).toBe(200);
    expect(ridesOf(t.server.store).sosAlerts).toHaveLength(3);
  });

  it("gives the same trip link while it has time left, a new one past half its life, and drops links that stopped working", async () => {
    const ada = await tokenFor("ada@example.com");
    const ride = await requestKeke(ada);
    await sim(ride.id, "accept");
    const share = async () => (await t.api("POST", `/rides/${ride.id}/share`, { token: ada })).body.data as { url: string };
    const first = await share();
    for (let n = 0; n < 20; n++) expect((await share()).url).toBe(first.url);
    expect(ridesOf(t.server.store).shareLinks.size).toBe(1);

    // Leaves the first link just under an hour, no longer more than half its life, so the next
    // share makes a new one while the old one goes on working.
    t.clock.advance(SHARE_LINK_MS / 2 + 1);
    const second = await share();
    expect(second.url).not.toBe(first.url);
    expect((await t.call("GET", new URL(first.url).pathname)).status).toBe(200);

    t.clock.advance(SHARE_LINK_MS / 2);
    // Links are dropped by sharing, not by a timer, so this call is what removes the expired first
    // link from the store.
    await share();
    expect((await t.call("GET", new URL(first.url).pathname)).status).toBe(410);
    // An expired link answers 410 even while its record is still stored, so only a look into the
    // store shows that it was dropped.
    expect([...ridesOf(t.server.store).shareLinks.values()].map((link) => link.token)).not.toContain(new URL(first.url).pathname.split("/").pop());
    expect(ridesOf(t.server.store).shareLinks.size).toBeLessThanOrEqual(2);
  });

  it("keeps at most three contacts, each seen and removed by its owner only", async () => {
    const ada = await tokenFor("ada@example.com");
    const ben = await tokenFor("ben@example.com");
    const ids: number[] = [];
    for (const n of [1, 2, 3]) {
      ids.push((await t.api("POST", "/me/emergency-contacts", { token: ada, json: { name: `Friend ${n}`, phone: `080355501${n}0`, relationship: "Friend" } })).body.data.id);
    }
    // This contact would be accepted on its own, so the 409 comes from the count.
    const fourth = await t.api("POST", "/me/emergency-contacts", { token: ada, json: { name: "Friend 4", phone: "08035550140", relationship: null } });
    expect(fourth.status).toBe(409);
    expect((await t.api("POST", "/me/emergency-contacts", { token: ben, json: { name: "A", phone: "12(34)", relationship: null } })).body.errors).toMatchObject({
      name: expect.any(String),
      phone: expect.any(String),
    });
    expect((await t.api("GET", "/me/emergency-contacts", { token: ben })).body.data).toEqual([]);
    // Another user's contact answers 404, and the list of two at the end confirms that this call
    // removed nothing.
    expect((await t.api("DELETE", `/me/emergency-contacts/${ids[0]}`, { token: ben })).status).toBe(404);
    expect((await t.api("DELETE", `/me/emergency-contacts/${ids[0]}`, { token: ada })).status).toBe(200);
    expect((await t.api("GET", "/me/emergency-contacts", { token: ada })).body.data).toHaveLength(2);
  });

  // Each row spoils one field and names it last. The test expects exactly that key among the
  // errors, so a complaint about a good field fails too.
  it.each([
    ["a name of invisible characters", { name: "\u200B\u2060\u200B", phone: "0803 555 0101", relationship: null }, "name"],
    ["a name with a NUL", { name: "Ngozi\u0000Obi", phone: "0803 555 0101", relationship: null }, "name"],
    ["a name with a right-to-left override", { name: "\u202EizogN", phone: "0803 555 0101", relationship: null }, "name"],
    ["a relationship with an escape", { name: "Ngozi Obi", phone: "0803 555 0101", relationship: "\u001B[31mParent" }, "relationship"],
    ["a phone of plus signs", { name: "Ngozi Obi", phone: "++++++++++", relationship: null }, "phone"],
    ["a phone with a plus inside", { name: "Ngozi Obi", phone: "0803+555+0101", relationship: null }, "phone"],
  ])("refuses a contact with %s and stores nothing", async (_name, json, field) => {
    const ada = await tokenFor("ada@example.com");
    const reply = await t.api("POST", "/me/emergency-contacts", { token: ada, json });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
    expect((await t.api("GET", "/me/emergency-contacts", { token: ada })).body.data).toEqual([]);
  });

  it("takes position reports from drivers only and moves their ride", async () => {
    const ada = await tokenFor("ada@example.com");
    expect((await t.api("POST", "/driver/location", { token: ada, json: { lat: 6.5, lng: 3.3, heading: 10, speed: 2 } })).status).toBe(403);
    const ride = await requestKeke(ada);
    await sim(ride.id, "accept");
    const driver = await driverToken(ride.id);
    // A number sent as a string is refused, not converted.
    expect((await t.api("POST", "/driver/location", { token: driver, json: { lat: "6.5", lng: 3.3, heading: null, speed: null } })).status).toBe(422);
    // A heading of -1 means unknown: the report is accepted and the rider then sees null.
    expect((await t.api("POST", "/driver/location", { token: driver, json: { lat: 6.52, lng: 3.37, heading: -1, speed: 4 } })).status).toBe(200);
    expect((await t.api("GET", `/rides/${ride.id}`, { token: ada })).body.data.driver_location).toMatchObject({ lat: 6.52, lng: 3.37, heading: null });
  });
});
