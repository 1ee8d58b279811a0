/*
 * Drives sign-in over HTTP against one shared test server: a code is requested, verified for a
 * token, and the token is then used, expired or revoked. The reply to a code request carries the
 * code itself, so no mailbox is needed. The store is reset before each test, and time passes by
 * advancing the server's clock instead of waiting. Several cases also send requests from a second
 * client, because codes and limits are kept per client.
 */
import { startTestServer, type TestServer } from "../test-support";
import { userByEmail } from "../users/state";

const MINUTE = 60_000;
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(() => t.server.store.reset());

/**
 * Returns the whole reply as well as the code, since some tests look at refusals. On a refusal
 * there is no `data`, so `code` is undefined despite the cast.
 */
async function requestCode(email: string) {
  const reply = await t.api("POST", "/auth/otp/request", { json: { email } });
  return { reply, code: reply.body?.data?.dev_code as string };
}

/**
 * Sends a null country unless the test gives one: the spread comes last, so its fields win.
 */
function verify(json: Record<string, unknown>) {
  return t.api("POST", "/auth/otp/verify", { json: { country: null, ...json } });
}

describe("sign-in with a code", () => {
  // `typed` goes into the code request and the normalised `email` into the verification, so the
  // two must meet under the same key in the store.
  it.each([
    { typed: "  ADA@Example.com ", email: "ada@example.com", isNew: false, complete: true, name: "Ada Obi" },
    { typed: "New.Person@Example.org", email: "new.person@example.org", isNew: true, complete: false, name: "" },
  ])("$email signs in (new: $isNew, complete: $complete)", async ({ typed, email, isNew, complete, name }) => {
    const { reply, code } = await requestCode(typed);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ status: true, message: expect.any(String), data: { email, dev_code: expect.stringMatching(/^\d{6}$/) } });

    const verified = await verify({ email, code });
    expect(verified.status).toBe(200);
    const { is_new, token, user } = verified.body.data;
    expect(is_new).toBe(isNew);
    // 32 random bytes in base64url come to 43 characters, which the minimum of 40 lets through.
    expect(token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(user).toMatchObject({ email, full_name: name, is_profile_complete: complete });

    const me = await t.api("GET", "/me", { token });
    expect(me.status).toBe(200);
    expect(me.body.data.id).toBe(user.id);
  });

  // `gh` shows the upper-casing, and `FR` shows that an unknown country falls back to the default
  // market instead of being refused.
  it.each([
    ["KE", "KE"],
    ["gh", "GH"],
    ["FR", "NG"],
    [null, "NG"],
  ])("a new user sent country %p gets market %s", async (country, market) => {
    const { code } = await requestCode("fresh@example.com");
    const verified = await verify({ email: "fresh@example.com", code, country });
    expect(verified.body.data.user.country).toBe(market);
  });

  it("gives every sign-in its own token", async () => {
    const first = await t.signIn("ben@example.com");
    const second = await t.signIn("ben@example.com");
    expect(first.token).not.toBe(second.token);
    // The older token is tried after the second sign-in, so this also shows that a new session
    // does not end an earlier one.
    expect((await t.api("GET", "/me", { token: first.token })).status).toBe(200);
  });

  it("accepts a code once", async () => {
    const { code } = await requestCode("ben@example.com");
    expect((await verify({ email: "ben@example.com", code })).status).toBe(200);
    // The first success deleted the address's codes, so the repeat finds no record and gets the
    // same answer as a wrong code.
    const again = await verify({ email: "ben@example.com", code });
    expect(again.status).toBe(422);
    expect(again.body.errors.code).toBe("That code is wrong or has expired.");
  });

  it("only the latest code of an address works", async () => {
    const { code: first } = await requestCode("ben@example.com");
    const { code: second } = await requestCode("ben@example.com");
    // Two random codes can be equal, and then the first would rightly be accepted, so the check is
    // skipped. Otherwise this miss uses one of the five tries, and the second code still works.
    if (first !== second) expect((await verify({ email: "ben@example.com", code: first })).status).toBe(422);
    expect((await verify({ email: "ben@example.com", code: second })).status).toBe(200);
  });

  it("keeps a friend's invite code on a new user, checked like any other, and never replaces it", async () => {
    // Ada's code, typed in lower case with blanks around it.
    await t.signIn("invited@example.com", { ref: " mrv1001 " });
    // `verifyCode` only trims the text, so the capitals come from the claim step that follows it.
    expect(userByEmail(t.server.store, "invited@example.com")?.ref).toBe("MRV1001");
    await t.signIn("invited@example.com", { ref: "MRV1002" });
    expect(userByEmail(t.server.store, "invited@example.com")?.ref).toBe("MRV1001");
    // No one's code, and one's own, are dropped without keeping anyone out.
    await t.signIn("stranger@example.com", { ref: "FRIEND12" });
    // `FRIEND12` is well formed, so it passes the body check and is dropped later, in the claim. A
    // malformed code would give 422 instead.
    expect(userByEmail(t.server.store, "stranger@example.com")?.ref).toBeNull();
    await t.signIn("ada@example.com", { ref: "MRV1001" });
    expect(userByEmail(t.server.store, "ada@example.com")?.ref).toBeNull();
    // An account made long ago takes no invite at a later sign-in.
    await t.signIn("ada@example.com", { ref: "LATECOMER" });
    expect(userByEmail(t.server.store, "ada@example.com")?.ref).toBeNull();
  });
});

describe("wrong, expired and over-used codes", () => {
  it("answers a wrong code with 422 and errors.code, never 401, and the right code still works", async () => {
    const { code } = await requestCode("ada@example.com");
    // A fixed guess could happen to be the real code, so the guess switches to another value in
    // that one case.
    const wrong = code === "000000" ? "111111" : "000000";
    const reply = await verify({ email: "ada@example.com", code: wrong });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ status: false, errors: { code: "That code is wrong or has expired." } });
    expect((await verify({ email: "ada@example.com", code })).status).toBe(200);
  });

  it("voids the code after five wrong tries", async () => {
    const { code } = await requestCode("ada@example.com");
    const wrong = code === "000000" ? "111111" : "000000";
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) answers.push((await verify({ email: "ada@example.com", code: wrong })).body.errors.code);
    // Misses one to four leave the code alive. The fifth brings the count to the limit, deletes
    // the record and changes the message.
    expect(answers.slice(0, 4)).toEqual(Array(4).fill("That code is wrong or has expired."));
    expect(answers[4]).toBe("Too many wrong tries. Request a new code.");

    // Even the right code fails now, because its record is gone. A new request stores a new record
    // with its count back at zero.
    const right = await verify({ email: "ada@example.com", code });
    expect(right.status).toBe(422);
    const { code: fresh } = await requestCode("ada@example.com");
    expect((await verify({ email: "ada@example.com", code: fresh })).status).toBe(200);
  });

  // The end of the ten minutes is exclusive: 599,999 ms after sending the code still works, and at
  // 600,000 ms it has expired.
  it.each([
    [10 * MINUTE - 1, 200],
    [10 * MINUTE, 422],
  ])("a code verified %i ms after it was sent gives %i", async (elapsed, status) => {
    const { code } = await requestCode("ben@example.com");
    t.clock.advance(elapsed);
    expect((await verify({ email: "ben@example.com", code })).status).toBe(status);
  });

  it("answers 422 when no code was ever requested", async () => {
    // The answer matches the one for a wrong code, so it does not reveal whether a code is
    // outstanding for the address.
    const reply = await verify({ email: "nobody@example.com", code: "123456" });
    expect(reply.status).toBe(422);
    expect(reply.body.errors.code).toBe("That code is wrong or has expired.");
  });
});

describe("resend limit", () => {
  it("allows five codes per address in ten minutes, then 429 until the window moves on", async () => {
    // The requests fall at minutes 0 to 4 and the clock ends at minute 5. The oldest leaves the
    // ten-minute window at minute 10, hence the wait of 5 minutes, or 300 seconds, below.
    for (let i = 0; i < 5; i++) {
      expect((await requestCode("ada@example.com")).reply.status).toBe(200);
      t.clock.advance(MINUTE);
    }
    const limited = (await requestCode("ada@example.com")).reply;
    expect(limited.status).toBe(429);
    expect(limited.body).toEqual({ status: false, message: "Too many codes requested. Try again in 5 minutes." });
    expect(limited.headers["retry-after"]).toBe("300");

    // The limit of five counts address and client together, so another address from the same
    // client still gets a code. This is only the sixth of the client's own twenty.
    expect((await requestCode("ben@example.com")).reply.status).toBe(200);
    // At minute 10 the first request is exactly one window old and no longer counts, which leaves
    // four and frees one place.
    t.clock.advance(5 * MINUTE);
    expect((await requestCode("ada@example.com")).reply.status).toBe(200);
  });

  it("starts afresh after a successful sign-in", async () => {
    // Four requests here and one below fill the limit of five. Without the clearing at sign-in,
    // the last request would get 429.
    for (let i = 0; i < 4; i++) await requestCode("ada@example.com");
    const { code } = await requestCode("ada@example.com");
    await verify({ email: "ada@example.com", code });
    expect((await requestCode("ada@example.com")).reply.status).toBe(200);
  });
});

describe("body validation", () => {
  it.each([[""], ["a@b.c"], ["a b@example.com"], ["no-at.example.com"], [42], [null], [undefined]])(
    "refuses the address %p with errors.email",
    async (email) => {
      const reply = await t.api("POST", "/auth/otp/request", { json: email === undefined ? {} : { email } });
      expect(reply.status).toBe(422);
      expect(reply.body).toEqual({ status: false, message: "Enter a valid email address", errors: { email: "Enter a valid email address" } });
    },
  );

  // Each row breaks one field, and the test expects that key alone. `ABCDEFGHIJKLM` has 13
  // letters, one over the limit, and the number 123456 fails because a code must be a string.
  it.each([
    [{ code: "12345" }, "code"],
    [{ code: 123456 }, "code"],
    [{ code: "12a456" }, "code"],
    [{ code: "123456", ref: "bad-ref" }, "ref"],
    [{ code: "123456", ref: "ABCDEFGHIJKLM" }, "ref"],
    [{ code: "123456", ref: 7 }, "ref"],
    [{ code: "123456", country: 5 }, "country"],
    [{ code: "123456", email: "nope" }, "email"],
  ])("refuses the verify body %p with errors.%s", async (fields, key) => {
    // No code was requested first, yet the `ref` and `country` rows get their own errors, because
    // the fields are checked before any code is looked up.
    const reply = await verify({ email: "ada@example.com", ...fields });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([key]);
    expect(typeof reply.body.errors[key]).toBe("string");
  });
});

describe("tokens", () => {
  // The headers are built by functions because the token exists only once the test runs. The
  // `Basic` row carries a live token, so the scheme is all that is wrong with it.
  it.each<[string, (token: string) => Record<string, string>]>([
    ["no Authorization header", () => ({})],
    ["a bare Bearer", () => ({ Authorization: "Bearer" })],
    ["an unknown token", () => ({ Authorization: "Bearer not-a-real-token" })],
    ["another scheme", (token) => ({ Authorization: `Basic ${token}` })],
  ])("GET /me with %s is 401", async (_label, headers) => {
    const { token } = await t.signIn("ada@example.com");
    const reply = await t.api("GET", "/me", { headers: headers(token) });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ status: false, message: expect.any(String) });
  });

  it("expires a session after 30 days", async () => {
    const { token } = await t.signIn("ada@example.com");
    // Stops one millisecond short of the end, where the session still holds. One more reaches
    // `expiresAt`, which already counts as expired.
    t.clock.advance(30 * 24 * 60 * MINUTE - 1);
    expect((await t.api("GET", "/me", { token })).status).toBe(200);
    t.clock.advance(1);
    // The message must be read on this first call after the end: `resolveSession` deletes the
    // session as it reports it expired, so a later call would find an unknown token.
    const reply = await t.api("GET", "/me", { token });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe("Your session has expired. Sign in again.");
  });

  it("logout revokes only the token it was sent with", async () => {
    const phone = await t.signIn("ada@example.com");
    const laptop = await t.signIn("ada@example.com");
    const out = await t.api("POST", "/auth/logout", { token: phone.token, json: {} });
    expect(out.status).toBe(200);
    expect(out.body.status).toBe(true);
    expect((await t.api("GET", "/me", { token: phone.token })).status).toBe(401);
    expect((await t.api("GET", "/me", { token: laptop.token })).status).toBe(200);
    // Logout itself needs a live session, so sending the same token again is refused and not
    // quietly accepted.
    expect((await t.api("POST", "/auth/logout", { token: phone.token, json: {} })).status).toBe(401);
  });
});

describe("nobody can lock another person out from afar", () => {
  // A second loopback address, which makes the server see a different client from the default one.
  const STRANGER = "127.0.0.2";
  const request = (email: string, from?: string) => t.api("POST", "/auth/otp/request", { json: { email }, from });
  const check = (email: string, code: string, from?: string) => t.api("POST", "/auth/otp/verify", { json: { email, code, country: null }, from });
  const wrongFor = (code: string) => (code === "000000" ? "111111" : "000000");

  it("a stranger's requests neither use up the owner's requests nor replace the owner's code", async () => {
    const own = (await request("ada@example.com")).body.data.dev_code as string;
    // The stranger's five requests count under their own address and client pair, so they all pass
    // and the sixth is refused. The owner's code was issued before them and must outlive them.
    for (let i = 0; i < 5; i++) expect((await request("ada@example.com", STRANGER)).status).toBe(200);
    expect((await request("ada@example.com", STRANGER)).status).toBe(429);
    expect((await check("ada@example.com", own)).status).toBe(200);
    expect((await request("ada@example.com")).status).toBe(200);
  });

  it("a stranger's wrong guesses do not void the owner's code, and the owner's code is no good to the stranger", async () => {
    const own = (await request("ada@example.com")).body.data.dev_code as string;
    const theirs = (await request("ada@example.com", STRANGER)).body.data.dev_code as string;
    for (let i = 0; i < 5; i++) await check("ada@example.com", wrongFor(theirs), STRANGER);
    // The fifth miss deleted the stranger's record, so even the code sent to them is refused. The
    // owner's record, kept under another client, has no misses and still works below.
    expect((await check("ada@example.com", theirs, STRANGER)).status).toBe(422);
    if (own !== theirs) expect((await check("ada@example.com", own, STRANGER)).status).toBe(422);
    expect((await check("ada@example.com", own)).status).toBe(200);
  });

  it("one client may not spray codes at many addresses", async () => {
    // Each address is used once, far below the limit of five per address, so the refusal that
    // follows can only come from the limit of twenty per client.
    for (let i = 0; i < 20; i++) expect((await request(`person${i}@example.com`, "127.0.0.3")).status).toBe(200);
    const refused = await request("person20@example.com", "127.0.0.3");
    expect(refused.status).toBe(429);
    expect(refused.headers["retry-after"]).toMatch(/^\d+$/);
    // The same address gets a code from another client, so the refusal was tied to the sender and
    // not to the address.
    expect((await request("person20@example.com")).status).toBe(200);
  });
});
