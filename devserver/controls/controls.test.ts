/*
 * Checks the /__test controls from outside: arming faults, resetting, opening sessions and reading
 * the request log. One server in test mode is shared and reset before each test, which also clears
 * armed faults and the log, so log checks can expect exact contents. A second server with test
 * mode off shows that the controls are then not served. Most tests arm something through a
 * control, call the ordinary API and compare the reply, and the delay test moves the server's
 * clock by hand.
 */
import { startTestServer, type TestServer } from "../test-support";
import { authOf } from "../auth/state";
import { userByEmail } from "../users/state";
import { controlsOf, logRequest } from "./state";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(() => t.server.store.reset());

/**
 * Returns the control's reply, so tests can also check refusals; most callers only need the fault
 * in place.
 */
const arm = (fault: Record<string, unknown>) => t.call("POST", "/__test/fault", { json: fault });

describe("test mode off", () => {
  let off: TestServer;
  beforeAll(async () => {
    off = await startTestServer({ testMode: false });
  });
  afterAll(() => off.stop());

  it.each([
    ["POST", "/__test/reset"],
    ["POST", "/__test/fault"],
    ["POST", "/__test/geo"],
    ["POST", "/__test/session"],
    ["GET", "/__test/requests"],
  ])("%s %s is 404", async (method, path) => {
    // The one body carries fields for several controls at once, so a 404 comes from the route
    // being absent and not from a field the control would refuse.
    const reply = await off.call(method, path, { json: { email: "ada@example.com", path: "/me", kind: "drop" } });
    expect(reply.status).toBe(404);
    expect(reply.body.status).toBe(false);
  });

  it("still serves the API", async () => {
    expect((await off.api("GET", "/countries")).status).toBe(200);
  });
});

describe("POST /__test/fault", () => {
  // Each row gives a label, the fault without its path, the expected status and a check on the
  // reply. Rows without a status show the default of 500, except status-false, which answers 200
  // with a failing body.
  it.each<[string, Record<string, unknown>, number, (reply: { text: string; body: any; headers: any }) => void]>([
    ["status 503", { kind: "status", status: 503 }, 503, (r) => expect(r.body).toEqual({ status: false, message: expect.any(String) })],
    ["status, default 500", { kind: "status" }, 500, (r) => expect(r.body.status).toBe(false)],
    ["status with a message", { kind: "status", status: 409, message: "Already taken" }, 409, (r) =>
      expect(r.body).toEqual({ status: false, message: "Already taken" })],
    ["status-false", { kind: "status-false" }, 200, (r) => expect(r.body).toEqual({ status: false, message: expect.any(String) })],
    ["non-json 502", { kind: "non-json", status: 502 }, 502, (r) => {
      // The test client leaves body undefined when the answer is not JSON, so the HTML is checked
      // through text.
      expect(r.body).toBeUndefined();
      expect(r.headers["content-type"]).toMatch(/^text\/html/);
      expect(r.text).toContain("<html>");
    }],
    ["non-json, default 500", { kind: "non-json" }, 500, (r) => expect(r.body).toBeUndefined()],
  ])("%s hits the next matching request only", async (_label, fault, status, check) => {
    // No count is sent, so the fault is armed for one request: the first call to /countries uses
    // it up and the second gets the normal list.
    expect((await arm({ path: "/countries", ...fault })).status).toBe(200);
    const faulted = await t.api("GET", "/countries");
    expect(faulted.status).toBe(status);
    check(faulted);
    const next = await t.api("GET", "/countries");
    expect(next.status).toBe(200);
    expect(next.body.data).toHaveLength(9);
  });

  it("drop closes the connection without an answer, and the server carries on", async () => {
    await arm({ path: "/countries", kind: "drop" });
    await expect(t.api("GET", "/countries")).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await t.api("GET", "/countries")).status).toBe(200);
    const log = (await t.call("GET", "/__test/requests")).body.data;
    // A dropped request is still logged, with status 0 because no answer was sent. The control
    // call that reads the log does not appear in it.
    expect(log.map((r: any) => r.status)).toEqual([0, 200]);
  });

  it("delay holds the answer for its time, then answers normally", async () => {
    await arm({ path: "/countries", kind: "delay", ms: 1500 });
    let settled = false;
    // Taken before the request goes out, so the server's sleep cannot start unobserved.
    const sleeping = t.clock.nextSleep();
    const pending = t.api("GET", "/countries").then((reply) => {
      settled = true;
      return reply;
    });
    // Resolves once the server is waiting, with the length it asked for. Only then may the clock
    // move.
    expect(await sleeping).toBe(1500);
    t.clock.advance(1499);
    // At 1499 of 1500 ms the sleep must still be pending; the one remaining millisecond below
    // releases it.
    expect(t.clock.pendingSleeps).toBe(1);
    expect(settled).toBe(false);
    t.clock.advance(1);
    const reply = await pending;
    expect(reply.status).toBe(200);
    expect(reply.body.data).toHaveLength(9);
  });

  it("counts, filters by method and matches paths that no endpoint serves yet", async () => {
    // The lower-case method is accepted because the control upper-cases it. With a count of 2,
    // three PUTs give 503, 503 and 200.
    await arm({ method: "put", path: "/me", kind: "status", status: 503, count: 2 });
    // The /api/v1 prefix is cut off when arming, so this matches the same path as one written
    // without it.
    await arm({ path: "/api/v1/no-such-endpoint", kind: "status", status: 502 });
    const { token } = await t.signIn("ada@example.com");

    // A GET on the same path neither hits the PUT fault nor uses up its count.
    expect((await t.api("GET", "/me", { token })).status).toBe(200);
    const puts = [];
    for (let i = 0; i < 3; i++) puts.push((await t.api("PUT", "/me", { token, json: {} })).status);
    expect(puts).toEqual([503, 503, 200]);
    expect((await t.api("GET", "/no-such-endpoint", { token })).status).toBe(502);
    // The fault is spent, so the path falls back to its ordinary 404.
    expect((await t.api("GET", "/no-such-endpoint", { token })).status).toBe(404);
  });

  it("is cleared by a reset", async () => {
    await arm({ path: "/countries", kind: "status" });
    await t.call("POST", "/__test/reset");
    expect((await t.api("GET", "/countries")).status).toBe(200);
  });

  // Each row breaks a single field and leaves the rest valid or defaulted. The control gathers all
  // errors before answering, so exactly one key proves the other fields passed.
  it.each<[Record<string, unknown>, string]>([
    [{ path: "me", kind: "status" }, "path"],
    [{ path: "/me?x=1", kind: "status" }, "path"],
    [{ kind: "status" }, "path"],
    [{ path: "/me", kind: "boom" }, "kind"],
    [{ path: "/me", kind: "delay", ms: -1 }, "ms"],
    [{ path: "/me", kind: "delay", ms: "100" }, "ms"],
    [{ path: "/me", kind: "status", status: 99 }, "status"],
    [{ path: "/me", kind: "status", count: 0 }, "count"],
    [{ path: "/me", kind: "status", method: "G E T" }, "method"],
  ])("refuses %p with errors.%s", async (fault, field) => {
    const reply = await arm(fault);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
    // Validation throws before anything is added, so a refused fault leaves nothing armed.
    expect(controlsOf(t.server.store).faults).toHaveLength(0);
  });
});

describe("POST /__test/reset", () => {
  it("puts users, sessions and codes back to the seed", async () => {
    // Builds up each kind of state the reset has to undo: a session, a changed name, a new user
    // and a requested code that is never used.
    const ada = await t.signIn("ada@example.com");
    await t.api("PUT", "/me", { token: ada.token, json: { full_name: "Someone Else" } });
    await t.signIn("temp@example.com");
    await t.api("POST", "/auth/otp/request", { json: { email: "ben@example.com" } });

    expect((await t.call("POST", "/__test/reset")).status).toBe(200);

    // The token was valid before the reset, so the 401 shows that the session itself is gone, even
    // though ada still exists.
    expect((await t.api("GET", "/me", { token: ada.token })).status).toBe(401);
    expect(userByEmail(t.server.store, "temp@example.com")).toBeUndefined();
    expect(authOf(t.server.store).otps.size).toBe(0);
    const again = await t.signIn("ada@example.com");
    expect(again.user.full_name).toBe("Ada Obi");
    // The seed gives ada the same id every time, which other tests depend on when they look for
    // posterId 1.
    expect(again.user.id).toBe(1);
  });
});

describe("POST /__test/session", () => {
  it("signs in a seeded user without a code", async () => {
    // The mixed-case address must find the seeded ben rather than create a second user.
    const reply = await t.call("POST", "/__test/session", { json: { email: "Ben@Example.com" } });
    expect(reply.status).toBe(200);
    const { token, user } = reply.body.data;
    expect(user).toMatchObject({ email: "ben@example.com", is_profile_complete: true });
    // Using the token on /me proves it is a working session for that user, not just a well-formed
    // reply.
    expect((await t.api("GET", "/me", { token })).body.data.id).toBe(user.id);
  });

  it("creates an unknown address as a new incomplete user", async () => {
    const reply = await t.call("POST", "/__test/session", { json: { email: "newbie@example.com", country: "KE" } });
    expect(reply.body.data.user).toMatchObject({ is_profile_complete: false, country: "KE", full_name: "" });
  });

  it("refuses a bad address", async () => {
    const reply = await t.call("POST", "/__test/session", { json: { email: "nope" } });
    expect(reply.status).toBe(422);
    expect(reply.body.errors.email).toBe("Enter a valid email address");
  });
});

describe("GET /__test/requests", () => {
  it("lists API requests oldest first, without tokens, queries or bodies", async () => {
    // Signing in makes two API calls of its own, the code request and its verification, which are
    // the first two entries expected below.
    const { token } = await t.signIn("ada@example.com");
    await t.api("GET", "/me", { token });
    await t.api("GET", "/me");
    await t.api("GET", "/geo?lat=6.5&token=abc");
    // Refused calls are logged too: the 405 still counts as authorized because a token came with
    // it.
    await t.api("DELETE", "/me", { token });

    const reply = await t.call("GET", "/__test/requests");
    expect(reply.body.data).toEqual([
      { method: "POST", path: "/auth/otp/request", authorized: false, status: 200 },
      { method: "POST", path: "/auth/otp/verify", authorized: false, status: 200 },
      { method: "GET", path: "/me", authorized: true, status: 200 },
      { method: "GET", path: "/me", authorized: false, status: 401 },
      { method: "GET", path: "/geo", authorized: false, status: 200 },
      { method: "DELETE", path: "/me", authorized: true, status: 405 },
    ]);
    expect(reply.text).not.toContain(token);
  });

  it("keeps only the last 200", async () => {
    // Writes to the log directly instead of sending 250 requests. Entries 0 to 49 drop out, so the
    // oldest one left is /n/50.
    for (let i = 0; i < 250; i++) logRequest(t.server.store, { method: "GET", path: `/n/${i}`, authorized: false, status: 200 });
    const log = (await t.call("GET", "/__test/requests")).body.data;
    expect(log).toHaveLength(200);
    expect(log[0].path).toBe("/n/50");
    expect(log[199].path).toBe("/n/249");
  });
});
