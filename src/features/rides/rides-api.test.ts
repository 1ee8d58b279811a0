/*
 * Runs RidesRepository over a real ApiClient and a fake transport, so a test can compare both the
 * request that goes out and the record built from a canned answer. The answer is queued with
 * transport.reply before the call, and the request is read back with transport.lastRequest() after
 * it. Answers come wrapped in an envelope, of which the repository sees only the data. Apart from
 * requests, the tests pin down which odd answers become null, which reject with a plain Error, and
 * that an ApiException comes through untouched.
 */
import { ApiClient } from "@/core/net/api-client";
import { ApiException } from "@/core/net/api-exception";
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequestBody } from "@/core/platform/http-transport/http-transport.types";

import { RidesRepository } from "./rides-api";

/**
 * The /api/v1 prefix belongs to the base, so an expected URL is this string plus the repository's
 * own path.
 */
const baseUrl = "https://api.test/api/v1";
const yaba = { name: "Yaba", lat: 6.5095, lng: 3.3711 };
const ikeja = { name: "Ikeja", lat: 6.6018, lng: 3.3515 };

/**
 * Each call makes a new transport and client, so queued answers and recorded requests can't leak
 * from one test into the next.
 */
function build() {
  const transport = createFakeHttpTransport();
  const client = new ApiClient({ baseUrl, onUnauthorized: jest.fn(), transport, localeCountry: null });
  return { rides: new RidesRepository(client), transport };
}

/**
 * Gives undefined for an absent or non-JSON body, which is how the delete row further down states
 * that no JSON was sent.
 */
function sentJson(body: HttpRequestBody | undefined): unknown {
  return body?.kind === "json" ? JSON.parse(body.text) : undefined;
}

/**
 * Raw text is needed where key order matters, because toEqual on parsed objects ignores the order.
 */
function sentText(body: HttpRequestBody | undefined): string {
  return body?.kind === "json" ? body.text : "";
}

const ok = (data: unknown) => ({ status: true, message: "OK", data });

describe("RidesRepository", () => {
  it("sends a passenger request with the recipient fields null and no rider phone", async () => {
    const { rides, transport } = build();
    transport.reply(200, ok({ id: 9, status: "REQUESTED", fare: 1500 }));
    const ride = await rides.requestRide("passenger", "keke", yaba, ikeja);
    // The status arrives in upper case and is read into lower case: REQUESTED becomes requested.
    expect(ride).toMatchObject({ id: 9, status: "requested", fare: 1500 });
    const request = transport.lastRequest();
    expect(request).toMatchObject({ method: "POST", url: `${baseUrl}/rides` });
    // Key order is part of the contract.
    expect(sentText(request.body)).toBe(
      '{"kind":"passenger","vehicle_type":"keke","pickup":{"name":"Yaba","lat":6.5095,"lng":3.3711},' +
        '"dropoff":{"name":"Ikeja","lat":6.6018,"lng":3.3515},"recipient_name":null,"recipient_phone":null,"package_note":null}',
    );
  });

  it("sends a delivery with its recipient, an empty note and the rider phone last", async () => {
    const { rides, transport } = build();
    transport.reply(200, ok({ id: 10, kind: "delivery" }));
    // The empty note must stay an empty string. The repository replaces only null and undefined
    // with null, so a blank text counts as a value that was given.
    await rides.requestRide("delivery", "walker", yaba, ikeja, "Chidi", "08031112222", "", "+2348030000000");
    expect(sentJson(transport.lastRequest().body)).toEqual({
      kind: "delivery",
      vehicle_type: "walker",
      pickup: yaba,
      dropoff: ikeja,
      recipient_name: "Chidi",
      recipient_phone: "08031112222",
      package_note: "",
      rider_phone: "+2348030000000",
    });
    // toEqual above accepts the keys in any order, so the last place of rider_phone needs a check
    // of its own.
    expect(Object.keys(sentJson(transport.lastRequest().body) as object).at(-1)).toBe("rider_phone");
  });

  it("asks for an estimate with both places' coordinates and the kind", async () => {
    const { rides, transport } = build();
    transport.reply(200, ok({ distance_km: 11.2, duration_min: 25, options: [{ vehicle_type: "car", fare: 4000 }] }));
    const estimate = await rides.estimateRide(yaba, ikeja, "delivery");
    // The whole URL is compared as one string, so reordering the parameters in estimateRide breaks
    // this test even though the values stay the same.
    expect(transport.lastRequest().url).toBe(
      `${baseUrl}/rides/estimate?pickup_lat=6.5095&pickup_lng=3.3711&dropoff_lat=6.6018&dropoff_lng=3.3515&kind=delivery`,
    );
    expect(estimate.options).toHaveLength(1);
  });

  // The rows share one path through rideAction and differ in the URL's last part and the body.
  // Actions with nothing to say still post an empty object. The PIN is a string on purpose here:
  // as a number, 0917 would lose its leading zero.
  it.each([
    ["acceptRide", (r: RidesRepository) => r.acceptRide(4), "/rides/4/accept", {}],
    ["markArrived", (r: RidesRepository) => r.markArrived(4), "/rides/4/arrived", {}],
    ["startRide", (r: RidesRepository) => r.startRide(4, "0917"), "/rides/4/start", { pin: "0917" }],
    ["completeRide", (r: RidesRepository) => r.completeRide(4), "/rides/4/complete", {}],
    ["cancelRide", (r: RidesRepository) => r.cancelRide(4), "/rides/4/cancel", { reason: null }],
  ])("%s posts its action", async (_name, call, path, body) => {
    const { rides, transport } = build();
    // One answer serves all the rows, because the test checks that the returned ride is read and
    // handed back, not that the status fits the action.
    transport.reply(200, ok({ id: 4, status: "ACCEPTED" }));
    expect(await call(rides)).toMatchObject({ id: 4, status: "accepted" });
    expect(transport.lastRequest()).toMatchObject({ method: "POST", url: `${baseUrl}${path}` });
    expect(sentJson(transport.lastRequest().body)).toEqual(body);
  });

  // Optional values left out of a call show up as explicit nulls, as in the SOS without
  // coordinates and the contact without a relationship. The delete row expects undefined, since it
  // has no JSON body.
  it.each([
    ["rateRide", (r: RidesRepository) => r.rateRide(4, 5), "POST", "/rides/4/rate", { score: 5, tags: [] }],
    ["sendSos", (r: RidesRepository) => r.sendSos(4), "POST", "/rides/4/sos", { lat: null, lng: null }],
    ["postDriverLocation", (r: RidesRepository) => r.postDriverLocation(6.5, 3.3, 90, 8), "POST", "/driver/location", { lat: 6.5, lng: 3.3, heading: 90, speed: 8 }],
    ["setDriverOnline", (r: RidesRepository) => r.setDriverOnline(true, 6.5, 3.3), "POST", "/driver/online", { online: true, lat: 6.5, lng: 3.3 }],
    ["addEmergencyContact", (r: RidesRepository) => r.addEmergencyContact("Mum", "0803"), "POST", "/me/emergency-contacts", { name: "Mum", phone: "0803", relationship: null }],
    ["deleteEmergencyContact", (r: RidesRepository) => r.deleteEmergencyContact(3), "DELETE", "/me/emergency-contacts/3", undefined],
  ])("%s sends its request", async (_name, call, method, path, body) => {
    const { rides, transport } = build();
    // This bare object must be enough for the SOS, driver profile and contact readers. The
    // remaining rows discard the answer.
    transport.reply(200, ok({ id: 3 }));
    await call(rides);
    expect(transport.lastRequest()).toMatchObject({ method, url: `${baseUrl}${path}` });
    expect(sentJson(transport.lastRequest().body)).toEqual(body);
  });

  // A list is not an object, so it counts as no ride and gives null instead of an error, unlike
  // fetchRide, which rejects anything but an object.
  it.each([
    ["a ride", { id: 3, status: "ARRIVED" }, { id: 3, status: "arrived" }],
    ["null data", null, null],
    ["a list", [{ id: 3 }], null],
  ])("the active ride of %s", async (_name, data, expected) => {
    const { rides, transport } = build();
    transport.reply(200, ok(data));
    const ride = await rides.fetchActiveRide();
    // toMatchObject doesn't accept null as its expected value, so the null rows need a separate
    // assertion.
    if (expected === null) expect(ride).toBeNull();
    else expect(ride).toMatchObject(expected);
  });

  it("answers no driver profile for null data", async () => {
    const { rides, transport } = build();
    transport.reply(200, ok(null));
    expect(await rides.fetchDriverProfile()).toBeNull();
    // The online flag arrives as the number 1 and has to come out as the boolean true.
    transport.reply(200, ok({ status: "approved", online: 1 }));
    expect(await rides.fetchDriverProfile()).toMatchObject({ status: "approved", online: true });
  });

  // The server reports success in these rows, but the data has the wrong shape. Positions in a
  // list count from zero, so the stray 2 in [{ id: 1 }, 2] is reported at position 1.
  it.each([
    ["a ride that is no object", (r: RidesRepository) => r.fetchRide(1), ok("ride"), "Expected an object"],
    ["requests that are no list", (r: RidesRepository) => r.fetchDriverRequests(), ok({ id: 1 }), "Expected a list"],
    ["contacts with a stray item", (r: RidesRepository) => r.fetchEmergencyContacts(), ok([{ id: 1 }, 2]), "position 1"],
    ["an estimate with options of the wrong kind", (r: RidesRepository) => r.estimateRide(yaba, ikeja, "passenger"), ok({ options: "car" }), "Expected a list"],
  ])("fails on %s with an error that is no ApiException", async (_name, call, body, message) => {
    const { rides, transport } = build();
    transport.reply(200, body);
    // The catch turns the rejection into a value. If the call resolved instead, failure would hold
    // the record and the Error check below would fail, so a missing rejection can't slip through.
    const failure = await call(rides).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // ApiException stands for a failure the server reported, so an unreadable answer must stay
    // distinguishable from it.
    expect(failure).not.toBeInstanceOf(ApiException);
    expect((failure as Error).message).toContain(message);
  });

  it("passes an API failure on unchanged", async () => {
    const { rides, transport } = build();
    // The data sent along with a refusal has to survive too: the caller gets the shortfall of 1500
    // together with the status code and the message.
    transport.reply(402, { status: false, message: "Top up", data: { shortfall: 1500 } });
    const failure = await rides.requestRide("passenger", "car", yaba, ikeja).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 402, message: "Top up", data: { shortfall: 1500 } });
  });

  it("uploads the driver application and the avatar as multipart forms", async () => {
    const { rides, transport } = build();
    transport.reply(200, ok({ status: "pending" }));
    // Make and plate are empty here, yet both must still appear as form fields with empty text
    // instead of being left out.
    await rides.applyAsDriver("bicycle", "", "Red", "", "A123", "0803", "file:///selfie.jpg");
    expect(transport.lastRequest().body).toEqual({
      kind: "multipart",
      form: {
        fields: { vehicle_type: "bicycle", make_model: "", color: "Red", plate: "", licence_number: "A123", phone: "0803" },
        files: [{ name: "selfie", fileName: "selfie.jpg", type: "image/jpeg", uri: "file:///selfie.jpg" }],
      },
    });
    // The comparison above ignores key order, so the order of the form fields is checked
    // separately.
    expect(Object.keys((transport.lastRequest().body as { form: { fields: object } }).form.fields)).toEqual([
      "vehicle_type",
      "make_model",
      "color",
      "plate",
      "licence_number",
      "phone",
    ]);

    // The second upload needs its own answer, because it is read as a user and not as a driver
    // profile.
    transport.reply(200, ok({ id: 1, full_name: "Ada Obi", avatar_url: "https://m.test/a.jpg", email: "ada@example.com" }));
    const user = await rides.uploadAvatar("file:///photo.jpg");
    expect(user).toMatchObject({ fullName: "Ada Obi", avatarUrl: "https://m.test/a.jpg" });
    expect(transport.lastRequest()).toMatchObject({ method: "POST", url: `${baseUrl}/me/avatar` });
    expect(transport.lastRequest().body).toMatchObject({
      form: { fields: {}, files: [{ name: "photo", fileName: "photo.jpg", uri: "file:///photo.jpg" }] },
    });
  });
});
