/*
 * Drives the driver endpoints and `applyToDrive` against one running test server, from the
 * application through its review and going online to the list of open requests. Some tests call
 * `applyToDrive` straight on the server's store, where a refusal is a thrown error; the others go
 * through HTTP, where it is a status with a body. The order a test must keep is application,
 * approval, going online, and only then a simulated rider's request. The store is reset before
 * each test, so each one builds its own drivers and rides.
 */
import { startTestServer, type TestServer } from "../test-support";
import type { UserRecord } from "../users/records";
import { userByEmail } from "../users/state";
import { balanceOf } from "../wallet/ledger";
import type { FormPart } from "../shared/multipart";
import { sampleJpeg, samplePng } from "../shared/sample-images";
import { ALREADY_PENDING, applyToDrive } from "./apply";
import { NEEDS_POSITION, NOT_APPROVED } from "./routes";
import { GAVE_IT_UP, GO_ONLINE_FIRST, OTHER_VEHICLE, PICKUP_OUT_OF_REACH } from "../rides/pool";
import { ridesOf } from "../rides/state";
import { applicationOf } from "./state";

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each`
 * tables are evaluated. Tables that need the server must wrap the use in a function, as the rows
 * on accepting requests do.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(() => t.server.store.reset());

/**
 * Gets a session from the test control with nothing but an email; the result goes along as `token`
 * in the `t.api` calls.
 */
async function tokenFor(email: string): Promise<string> {
  const reply = await t.call("POST", "/__test/session", { json: { email } });
  return reply.body.data.token;
}

/**
 * Throws on an unknown email, so a typo fails here with the address in the message and not later
 * inside `applyToDrive`.
 */
function userOf(email: string): UserRecord {
  const user = userByEmail(t.server.store, email);
  if (!user) throw new Error(`no user ${email}`);
  return user;
}

/**
 * A null `fileName` marks a plain field; `multipart` below then leaves out the filename and the
 * Content-Type line.
 */
const text = (name: string, value: string): FormPart => ({ name, fileName: null, contentType: null, data: Buffer.from(value) });

/**
 * A complete, acceptable application unless told otherwise, so a test states only what it changes.
 * The values are typed untidily on purpose of the checks: "kja 123 xy" has to come out as
 * KJA123XY. Passing null for the selfie leaves that part out altogether.
 */
function form(fields: Record<string, string> = {}, selfie: Buffer | null = sampleJpeg): FormPart[] {
  // The overrides are spread last and win by key. An empty string still sends the field, with no
  // value; to leave a field out, filter the parts, as the test on missing fields does.
  const values = { vehicle_type: "keke", make_model: "Bajaj RE", color: "Green", plate: "kja 123 xy", licence_number: "abc 123 456", phone: "0803 123 4567", ...fields };
  const parts = Object.entries(values).map(([name, value]) => text(name, value));
  if (selfie) parts.push({ name: "selfie", fileName: "selfie.jpg", contentType: "image/jpeg", data: selfie });
  return parts;
}

/**
 * Runs a synchronous call that must be refused and returns its errors by field. An error without
 * field errors gives `{}`, which then fails the caller's comparison with the expected field.
 */
function fieldErrorsOf(run: () => unknown): Record<string, string> {
  try {
    run();
  } catch (error) {
    return (error as { errors?: Record<string, string> }).errors ?? {};
  }
  // Stands after the try block: thrown inside it, this error would be caught above and turned into
  // `{}`.
  throw new Error("expected a refusal");
}

/**
 * Where the online drivers stand. A simulated request with the default vehicle is within reach
 * from here.
 */
const yaba = { lat: 6.5095, lng: 3.3711 };

/**
 * Returns the token of a driver who is approved but not yet online. The approval goes through the
 * review control because the status alone is not enough: `setOnline` also looks for the driver's
 * entry in `ridesOf(store).drivers`.
 */
async function approvedDriver(email = "ada@example.com"): Promise<string> {
  const token = await tokenFor(email);
  applyToDrive(t.server.store, userOf(email), form());
  await t.call("POST", "/__test/driver/review", { json: { email, decision: "approve" } });
  return token;
}

describe("applying", () => {
  it("keeps a pending application with the plate joined and upper-cased; the licence never goes back", async () => {
    const token = await tokenFor("ada@example.com");
    applyToDrive(t.server.store, userOf("ada@example.com"), form());
    const reply = await t.api("GET", "/driver/profile", { token });
    expect(reply.body.data).toMatchObject({ status: "pending", vehicle_type: "keke", plate: "KJA123XY", online: false, trips: 0 });
    // Searches the whole reply, so a leak under any key fails. The digits 803 occur in the phone
    // both as typed, 0803…, and with a country code in place of the leading 0.
    expect(JSON.stringify(reply.body)).not.toMatch(/ABC123456|803/);
    // Shows that the licence is stored in exactly the joined form the line above searches for:
    // "abc 123 456" became ABC123456.
    expect(applicationOf(t.server.store, userOf("ada@example.com").id)?.licenceNumber).toBe("ABC123456");
  });

  it("answers null for a user who never applied", async () => {
    const reply = await t.api("GET", "/driver/profile", { token: await tokenFor("ada@example.com") });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toBeNull();
  });

  // Each row starts from the valid form and breaks one thing; the walker row also empties make and
  // colour so that only the plate is wrong. The last two rows get past a check of the first bytes
  // alone. `latin1` keeps each `\xff` a single byte, where UTF-8 would write two, and 40 bytes of
  // a PNG already hold its signature and header chunk (8 + 25 = 33).
  it.each<[string, Record<string, string>, Buffer | null, Record<string, string>]>([
    ["a Nigerian plate without letters after the digits", { plate: "KJA-12" }, sampleJpeg, { plate: "Use the format on your plate, e.g. KJA-123XY" }],
    ["a short licence", { licence_number: "AB12" }, sampleJpeg, { licence_number: "6–20 letters or numbers, as printed on your licence" }],
    ["a phone of another market", { phone: "0712 345 678" }, sampleJpeg, { phone: "Enter a valid mobile number, e.g. 0803 123 4567" }],
    ["a walker with a plate", { vehicle_type: "walker", make_model: "", color: "", plate: "KJA123XY" }, sampleJpeg, { plate: "Only motor vehicles have a plate." }],
    ["a kind the market does not offer", { vehicle_type: "rickshaw" }, sampleJpeg, { vehicle_type: "Choose one of the vehicles offered in your market." }],
    ["no selfie", {}, null, { selfie: "Add a selfie so riders know it's you." }],
    ["a selfie that is not an image", {}, Buffer.from("<script>"), { selfie: "The selfie must be a JPEG, PNG or WebP photo." }],
    ["HTML behind a JPEG's first bytes", {}, Buffer.from("\xff\xd8\xff<script>", "latin1"), { selfie: "The selfie must be a JPEG, PNG or WebP photo." }],
    ["a PNG cut off before its end", {}, samplePng.subarray(0, 40), { selfie: "The selfie must be a JPEG, PNG or WebP photo." }],
  ])("refuses %s under its field", (_, fields, selfie, expected) => {
    expect(fieldErrorsOf(() => applyToDrive(t.server.store, userOf("ada@example.com"), form(fields, selfie)))).toMatchObject(expected);
  });

  it("refuses a missing, repeated or unknown field", () => {
    // Three faults in one form: color is gone, plate comes twice and admin is unknown. Expecting
    // all three errors together shows that checking goes on after the first.
    const parts = form().filter((part) => part.name !== "color");
    parts.push(text("plate", "KJA123XY"), text("admin", "true"));
    expect(fieldErrorsOf(() => applyToDrive(t.server.store, userOf("ada@example.com"), parts))).toMatchObject({
      color: "Send color, empty when it has no value.",
      plate: "Send plate once.",
      admin: "This field is not part of the application.",
    });
  });

  it("takes a bicycle without make or colour, and a walker without a vehicle", () => {
    // The unused fields are sent empty, not left out, since a missing field is an error. The
    // walker below is another user because a second application by the same one would be refused
    // as pending.
    expect(applyToDrive(t.server.store, userOf("ada@example.com"), form({ vehicle_type: "bicycle", make_model: "", color: "", plate: "" })).status).toBe("pending");
    expect(applyToDrive(t.server.store, userOf("ben@example.com"), form({ vehicle_type: "walker", make_model: "", color: "", plate: "" })).vehicleType).toBe("walker");
  });

  it("refuses a second application while one waits, and takes one after a refusal", async () => {
    await tokenFor("ada@example.com");
    const ada = userOf("ada@example.com");
    applyToDrive(t.server.store, ada, form());
    expect(() => applyToDrive(t.server.store, ada, form())).toThrow(ALREADY_PENDING);
    await t.call("POST", "/__test/driver/review", { json: { email: "ada@example.com", decision: "reject", reason: "The selfie is blurred." } });
    const token = await tokenFor("ada@example.com");
    expect((await t.api("GET", "/driver/profile", { token })).body.data).toMatchObject({ status: "rejected", rejection_reason: "The selfie is blurred." });
    // Only a waiting application blocks a new one; after the rejection the same form is taken and
    // the status returns to pending.
    expect(applyToDrive(t.server.store, ada, form()).status).toBe("pending");
  });
});

/**
 * Writes the parts in multipart wire format: a delimiter line, the part's headers, a blank line,
 * the data and a line break, with a closing delimiter at the end. It joins buffers, not strings,
 * because decoding the photo as text would change its bytes.
 */
function multipart(parts: FormPart[], boundary = "----merovi42"): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // The filename continues the Content-Disposition line, while Content-Type starts a line of its
    // own.
    const file = part.fileName === null ? "" : `; filename="${part.fileName}"\r\nContent-Type: ${part.contentType}`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${file}\r\n\r\n`), part.data, Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

describe("POST /driver/apply", () => {
  // Must name the default boundary of `multipart`. The format puts two more dashes in front of it,
  // so the four here are six in the body, as in the hand-written broken form below.
  const headers = { "Content-Type": "multipart/form-data; boundary=----merovi42" };

  it("takes the form and logs neither the licence nor the phone", async () => {
    const token = await tokenFor("ada@example.com");
    const reply = await t.api("POST", "/driver/apply", { token, raw: multipart(form()), headers });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ status: "pending", plate: "KJA123XY" });
    const logs = t.logLines.join("\n");
    // Makes sure the request was logged at all; without it the next check would also pass on an
    // empty log.
    expect(logs).toContain("/driver/apply");
    // Covers the licence both as stored and as typed, the phone's digits and the Authorization
    // header's scheme.
    expect(logs).not.toMatch(/ABC|abc 123|803|Bearer/);
  });

  it("answers field errors as 422", async () => {
    const token = await tokenFor("ada@example.com");
    const reply = await t.api("POST", "/driver/apply", { token, raw: multipart(form({ phone: "12" })), headers });
    expect(reply.status).toBe(422);
    // `toEqual`, not `toMatchObject`: the phone must be the only field reported.
    expect(reply.body.errors).toEqual({ phone: "Enter a valid mobile number, e.g. 0803 123 4567" });
  });

  // JSON gets 415 because its header names no boundary. The other two have one but cannot be read
  // with it: the first never reaches a closing delimiter, and the second is framed with "other"
  // while the header announces a different boundary.
  it.each([
    ["JSON", { "Content-Type": "application/json" }, Buffer.from("{}"), 415],
    ["a broken form", headers, Buffer.from("------merovi42\r\nContent-Disposition: form-data; name=\"x\"\r\n\r\nno end"), 400],
    ["a form of another boundary", headers, multipart(form(), "other"), 400],
  ])("refuses %s", async (_, sent, raw, status) => {
    const token = await tokenFor("ada@example.com");
    expect((await t.api("POST", "/driver/apply", { token, raw, headers: sent })).status).toBe(status);
  });
});

describe("going online", () => {
  it("needs an approval", async () => {
    const token = await tokenFor("ada@example.com");
    applyToDrive(t.server.store, userOf("ada@example.com"), form());
    // Sends a valid position, so the missing approval is the only thing left to refuse.
    const reply = await t.api("POST", "/driver/online", { token, json: { online: true, ...yaba } });
    expect(reply.status).toBe(403);
    expect(reply.body.message).toBe(NOT_APPROVED);
  });

  it("needs a position; going offline does not", async () => {
    const token = await approvedDriver();
    // Two nulls are a valid way to say "no position", so this passes the coordinate check and
    // fails only because the driver wants to go online. The same nulls are accepted below for
    // going offline.
    const refused = await t.api("POST", "/driver/online", { token, json: { online: true, lat: null, lng: null } });
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toEqual({ lat: NEEDS_POSITION });
    const online = await t.api("POST", "/driver/online", { token, json: { online: true, ...yaba } });
    expect(online.body.data.online).toBe(true);
    const offline = await t.api("POST", "/driver/online", { token, json: { online: false, lat: null, lng: null } });
    expect(offline.status).toBe(200);
    expect(offline.body.data.online).toBe(false);
  });

  // In the second row lng is absent and reads as null, so the pair is incomplete and the error
  // lands under lat. In the third, 91 is past the limit of 90. The last shows that an unknown key
  // is refused under its own name.
  it.each([
    [{ online: "yes", ...yaba }, "online"],
    [{ online: true, lat: 6.5 }, "lat"],
    [{ online: true, lat: 91, lng: 3 }, "lat"],
    [{ online: true, ...yaba, speed: 3 }, "speed"],
  ])("refuses %p under %p", async (json, field) => {
    const token = await approvedDriver();
    const reply = await t.api("POST", "/driver/online", { token, json });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toContain(field);
  });

  it("is refused while the account's deletion is scheduled, and scheduling it takes the driver offline", async () => {
    const token = await approvedDriver("leaver@example.com");
    await t.api("POST", "/driver/online", { token, json: { online: true, ...yaba } });
    expect((await t.api("POST", "/me/deletion", { token, json: { reason: null, confirm_forfeit: false } })).status).toBe(200);
    // No call to `/driver/online` comes between scheduling and this read, so the deletion itself
    // took the driver offline.
    expect((await t.api("GET", "/driver/profile", { token })).body.data.online).toBe(false);
    const refused = await t.api("POST", "/driver/online", { token, json: { online: true, ...yaba } });
    expect([refused.status, refused.body.message]).toEqual([409, "Your account is scheduled for deletion. Cancel the deletion first to go online."]);
  });

  it("is refused to someone who never applied", async () => {
    // Even going offline is refused here, since the application is looked up before the body is
    // read.
    const reply = await t.api("POST", "/driver/online", { token: await tokenFor("ada@example.com"), json: { online: false } });
    expect(reply.status).toBe(403);
  });
});

describe("requests", () => {
  it("show a simulated rider's request near an online driver, without PIN or phones, until it is withdrawn", async () => {
    const token = await approvedDriver();
    await t.api("POST", "/driver/online", { token, json: { online: true, ...yaba } });
    const requested = await t.call("POST", "/__test/driver/rider", { json: { driver: "ada@example.com", kind: "delivery" } });
    expect(requested.status).toBe(200);
    const rideId = requested.body.data.id;

    const list = await t.api("GET", "/driver/requests", { token });
    expect(list.body.data).toHaveLength(1);
    const [request] = list.body.data;
    expect(request).toMatchObject({ id: rideId, status: "REQUESTED", my_role: "driver", pin: null, contact_phone: null, recipient: { name: "Chidi Okafor", phone: null } });
    expect(request.driver_payout).toBeGreaterThan(0);
    // Looks for a +234 number or a quoted string of exactly four digits anywhere in the request.
    // Amounts are JSON numbers without quotes and do not match.
    expect(JSON.stringify(request)).not.toMatch(/\+234|"\d{4}"/);

    const rider = userByEmail(t.server.store, "rider.sim.1.ng@example.com");
    const held = balanceOf(t.server.store, rider?.id ?? 0).escrow;
    // The whole fare is held from the moment of the request, before any driver accepts;
    // withdrawing it must bring the held amount back to 0.
    expect(held).toBe(request.fare);
    await t.call("POST", "/__test/driver/rider/cancel", { json: { ride_id: rideId } });
    expect(balanceOf(t.server.store, rider?.id ?? 0).escrow).toBe(0);
    expect((await t.api("GET", "/driver/requests", { token })).body.data).toEqual([]);
  });

  it("are empty while offline, and for another vehicle kind or a pickup far away", async () => {
    const token = await approvedDriver();
    await t.api("POST", "/driver/online", { token, json: { online: true, ...yaba } });
    await t.call("POST", "/__test/driver/rider", { json: { driver: "ada@example.com", vehicle_type: "car" } });
    expect((await t.api("GET", "/driver/requests", { token })).body.data).toEqual([]);
    await t.call("POST", "/__test/driver/rider", { json: { driver: "ada@example.com" } });
    // The same driver sees a request that suits the vehicle, so the empty lists around this line
    // come from the filters.
    expect((await t.api("GET", "/driver/requests", { token })).body.data).toHaveLength(1);
    // Going online again while online just moves the driver, here roughly 73 km from the first
    // position.
    await t.api("POST", "/driver/online", { token, json: { online: true, lat: 6.9, lng: 3.9 } });
    expect((await t.api("GET", "/driver/requests", { token })).body.data).toEqual([]);
    await t.api("POST", "/driver/online", { token, json: { online: false } });
    expect((await t.api("GET", "/driver/requests", { token })).body.data).toEqual([]);
  });

  // Each row gives the request's overrides, a change made once the request exists, and the refusal
  // expected. The 2.7 degrees of latitude are about 2.7 × 111 = 300 km. That row posts to
  // `/driver/location`, which leaves the driver online, so distance is the reason given.
  it.each<[string, Record<string, unknown>, (token: string, rideId: number) => Promise<unknown>, string]>([
    ["offline", {}, (token) => t.api("POST", "/driver/online", { token, json: { online: false } }), GO_ONLINE_FIRST],
    // Offline and some 300 km away: the way a fee was once collected without coming.
    ["300 km away", {}, (token) => t.api("POST", "/driver/location", { token, json: { lat: yaba.lat + 2.7, lng: yaba.lng, heading: null, speed: null } }), PICKUP_OUT_OF_REACH],
    ["for another vehicle kind", { vehicle_type: "car" }, async () => undefined, OTHER_VEHICLE],
    [
      "given up by this driver before",
      {},
      async (token, rideId) => {
        // The driver has to hold the ride before giving it up. The cancel then reopens it for
        // others, with no driver, but not for this one.
        await t.api("POST", `/rides/${rideId}/accept`, { token, json: {} });
        await t.api("POST", `/rides/${rideId}/cancel`, { token, json: { reason: null } });
      },
      GAVE_IT_UP,
    ],
  ])("can't be accepted %s, as they are not listed", async (_name, request, change, message) => {
    const token = await approvedDriver();
    await t.api("POST", "/driver/online", { token, json: { online: true, ...yaba } });
    const rideId = (await t.call("POST", "/__test/driver/rider", { json: { driver: "ada@example.com", ...request } })).body.data.id;
    await change(token, rideId);
    // The list and the accept call must agree: what is hidden here is also refused below, with the
    // reason.
    expect((await t.api("GET", "/driver/requests", { token })).body.data).toEqual([]);
    const refused = await t.api("POST", `/rides/${rideId}/accept`, { token, json: {} });
    expect([refused.status, refused.body.message]).toEqual([403, message]);
    // A refused accept must leave the ride open and without a driver, so that someone else can
    // still take it.
    expect(ridesOf(t.server.store).rides.get(rideId)).toMatchObject({ status: "REQUESTED", driverId: null });
  });

  it("go to the first driver who accepts; the second hears another driver took it", async () => {
    const ada = await approvedDriver("ada@example.com");
    const ben = await approvedDriver("ben@example.com");
    await t.api("POST", "/driver/online", { token: ada, json: { online: true, ...yaba } });
    await t.api("POST", "/driver/online", { token: ben, json: { online: true, ...yaba } });
    const rideId = (await t.call("POST", "/__test/driver/rider", { json: { driver: "ada@example.com" } })).body.data.id;
    // The control was given ada's email, yet ben sees the request too: it is open to any driver
    // within reach.
    expect((await t.api("GET", "/driver/requests", { token: ben })).body.data).toHaveLength(1);

    const accepted = await t.api("POST", `/rides/${rideId}/accept`, { token: ada, json: {} });
    expect(accepted.body.data).toMatchObject({ status: "ACCEPTED", my_role: "driver" });
    expect(accepted.body.data.driver_location).toMatchObject(yaba);
    const late = await t.api("POST", `/rides/${rideId}/accept`, { token: ben, json: {} });
    // 409, not the 403 of the cases above: nothing bars ben from this ride, it is simply gone.
    expect(late.status).toBe(409);
    expect(late.body.message).toBe("Another driver took this ride.");
    expect((await t.api("GET", "/driver/requests", { token: ben })).body.data).toEqual([]);
  });

  it("are refused to a driver still under review", async () => {
    const token = await tokenFor("ada@example.com");
    applyToDrive(t.server.store, userOf("ada@example.com"), form());
    // An approved driver who is offline gets an empty list; one without approval gets 403.
    expect((await t.api("GET", "/driver/requests", { token })).status).toBe(403);
  });
});
