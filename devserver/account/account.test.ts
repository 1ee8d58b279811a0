/*
 * Exercises the development back end over HTTP for invite codes, account deletion and the profile
 * photo, checking status codes, messages and field errors. One server lives for the whole run and
 * its store is reset before each test, so a test signs in again and can rely on seeded ids and
 * codes. Requests go through the shared handle; where a request can't set up a state, such as an
 * old account or a ready balance, the tests write to the server's store directly. Several refusals
 * are also followed by a look at the store or a second request, to show that nothing was changed.
 */
import { sampleJpeg } from "../shared/sample-images";
import { tasksOf } from "../tasks/state";
import { userById } from "../users/state";
import { credit } from "../wallet/ledger";
import { startTestServer, type TestServer } from "../test-support";

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and functions they call. The
 * it.each tables are built earlier, while the file is being loaded, when this is still undefined.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
// Without the reset, ben's applied code or a scheduled deletion would leak into later tests; the
// table of refused actions signs in as the same leaver in each row.
beforeEach(() => t.server.store.reset());

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Passes no invite code, so the claim stays open for the test. The id is returned beside the token
 * because credit and userById work on the store by id, not by session.
 */
async function newUser(email: string): Promise<{ token: string; id: number }> {
  const { token, user } = await t.signIn(email);
  return { token, id: user.id };
}

describe("invite codes", () => {
  it("gives every user a code and a link, and counts the friends who joined with it", async () => {
    const ada = await t.signIn("ada@example.com");
    const first = await t.api("GET", "/me/referral", { token: ada.token });
    expect(first.body.data).toEqual({
      code: "MRV1001",
      link: expect.stringMatching(/^https:\/\/127\.0\.0\.1:\d+\/r\/MRV1001$/),
      invited: 0,
      can_claim: true,
      referred: false,
    });
    // The two ways to join are both counted: a code given at sign-in, and one claimed afterwards.
    // The claim is typed in lower case, so the count of 2 also shows that case doesn't matter.
    await t.signIn("friend@example.com", { ref: "MRV1001" });
    const { token } = await newUser("other@example.com");
    await t.api("POST", "/me/referral", { token, json: { code: "mrv1001" } });
    expect((await t.api("GET", "/me/referral", { token: ada.token })).body.data.invited).toBe(2);
  });

  // The same sentence is expected twice in a reply, as the overall message and under errors.code.
  // The row without a code sends an empty object.
  it.each([
    ["a code of no one", "MRV9999", "No one has the invite code MRV9999."],
    ["a malformed code", "AB-12", "Enter an invite code of 4 to 12 letters or digits."],
    ["no code at all", undefined, "Enter an invite code of 4 to 12 letters or digits."],
    ["the user's own code, in another case", "mrv1002", "That's your own invite code. Share it with friends instead."],
  ])("refuses %s with a field error on code", async (_case, code, message) => {
    const ben = await t.signIn("ben@example.com");
    const reply = await t.api("POST", "/me/referral", { token: ben.token, json: code === undefined ? {} : { code } });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ status: false, message, errors: { code: message } });
    // Id 2 is ben in the seeded store. The status alone wouldn't show whether the refused code had
    // been saved anyway.
    expect(userById(t.server.store, 2)?.ref).toBeNull();
  });

  it("applies a code once, and reports the user as referred", async () => {
    const ben = await t.signIn("ben@example.com");
    const applied = await t.api("POST", "/me/referral", { token: ben.token, json: { code: "MRV1001" } });
    expect(applied.body.data).toMatchObject({ referred: true, can_claim: false });
    // The second code differs from the first, so the store check below can tell that the first one
    // was kept.
    const again = await t.api("POST", "/me/referral", { token: ben.token, json: { code: "MRV1003" } });
    expect(again.status).toBe(422);
    expect(again.body.errors.code).toBe("You've already joined with an invite code.");
    expect(userById(t.server.store, 2)?.ref).toBe("MRV1001");
  });

  it("closes the claim 30 days after the account was made", async () => {
    const { token, id } = await newUser("late@example.com");
    const user = userById(t.server.store, id);
    // Ages the account to 31 days, one past the limit, by the server's own test clock and not the
    // machine's. If the user weren't found, the account would stay new and the expectation below
    // would fail.
    if (user) user.createdAt = new Date(t.clock.now() - 31 * DAY_MS).toISOString();
    const reply = await t.api("POST", "/me/referral", { token, json: { code: "MRV1001" } });
    expect(reply.body.errors.code).toBe("Invite codes can only be entered in your first 30 days.");
    expect((await t.api("GET", "/me/referral", { token })).body.data.can_claim).toBe(false);
  });
});

describe("account deletion", () => {
  it("schedules a deletion after the grace period, shows it on the user, and cancels it", async () => {
    const { token } = await newUser("leaver@example.com");
    const status = await t.api("GET", "/me/deletion", { token });
    expect(status.body.data).toEqual({ status: "active", scheduled_for: null, grace_days: 30, blockers: [], forfeit_amount: 0 });

    const scheduled = await t.api("POST", "/me/deletion", { token, json: { reason: "Privacy concerns", confirm_forfeit: false } });
    // Computed after the request but compared to the millisecond, which holds only while the test
    // clock reads the same here as it did during the request.
    const due = new Date(t.clock.now() + 30 * DAY_MS).toISOString();
    expect(scheduled.body.data).toMatchObject({ status: "scheduled", scheduled_for: due });
    expect((await t.api("GET", "/me", { token })).body.data.deletion_scheduled_for).toBe(due);
    expect((await t.api("POST", "/me/deletion", { token, json: { reason: null } })).status).toBe(409);

    const cancelled = await t.api("DELETE", "/me/deletion", { token });
    expect(cancelled.body.data).toMatchObject({ status: "active", scheduled_for: null });
    expect((await t.api("GET", "/me", { token })).body.data.deletion_scheduled_for).toBeNull();
    expect((await t.api("DELETE", "/me/deletion", { token })).status).toBe(409);
  });

  it("lists a balance that can still be withdrawn as a blocker and refuses the request", async () => {
    const { token, id } = await newUser("saver@example.com");
    // Puts ₦5,000 in the wallet without a checkout. This is enough to withdraw, so it blocks the
    // deletion with a 409; the ₦300 in the next test is not, and only needs confirming.
    credit(t.server.store, id, 5000, { description: "Top-up" });
    const status = (await t.api("GET", "/me/deletion", { token })).body.data;
    expect(status.blockers).toEqual([{ code: "balance", message: "Withdraw your balance of ₦5,000 first." }]);
    const refused = await t.api("POST", "/me/deletion", { token, json: { reason: null, confirm_forfeit: false } });
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe("Withdraw your balance of ₦5,000 first.");
    expect(userById(t.server.store, id)?.deletionScheduledFor).toBeNull();
  });

  it("asks to confirm the loss of a balance below the smallest withdrawal", async () => {
    const { token, id } = await newUser("small@example.com");
    credit(t.server.store, id, 300, { description: "Top-up" });
    expect((await t.api("GET", "/me/deletion", { token })).body.data).toMatchObject({ blockers: [], forfeit_amount: 300 });
    // Must leave nothing scheduled: a deletion already under way would turn the confirmed request
    // below into a 409.
    const unconfirmed = await t.api("POST", "/me/deletion", { token, json: { reason: null, confirm_forfeit: false } });
    expect(unconfirmed.status).toBe(422);
    expect(unconfirmed.body.errors.confirm_forfeit).toBeDefined();
    const confirmed = await t.api("POST", "/me/deletion", { token, json: { reason: null, confirm_forfeit: true } });
    expect(confirmed.status).toBe(200);
  });

  // The second row leaves out the forfeit flag, yet the error still has to name the reason.
  it.each([
    ["a reason that is not one of the list", { reason: "Because", confirm_forfeit: false }, "reason"],
    ["a reason that is not text", { reason: 3 }, "reason"],
    ["a forfeit flag that is not a truth value", { reason: null, confirm_forfeit: "yes" }, "confirm_forfeit"],
  ])("refuses %s", async (_case, json, field) => {
    const { token } = await newUser("odd@example.com");
    const reply = await t.api("POST", "/me/deletion", { token, json });
    expect(reply.status).toBe(422);
    expect(reply.body.errors[field]).toBeDefined();
  });
});

describe("while a deletion is scheduled", () => {
  const yaba = { name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711 };
  const ikeja = { name: "Ikeja, Lagos", lat: 6.6018, lng: 3.3515 };
  const draft = {
    service_id: 802, recurrence: "none", category_id: 8, title: "Type up my notes", description: "Ten pages of handwritten notes to type into a document.",
    requirements: [], is_remote: true, location_name: null, lat: null, lng: null, dropoff_name: null, estimated_minutes: 60, deadline_type: "asap",
    deadline_at: null, budget: 500, accept_mode: "apply",
  };
  // Picks the first published Nigerian task with the given accept mode. It throws if the seed has
  // none, and must run inside a test because it reads the live store.
  const openTask = (mode: string) => [...tasksOf(t.server.store).tasks.values()].find((task) => task.status === "PUBLISHED" && task.country === "NG" && task.acceptMode === mode)!.id;

  // The second column completes the refusal's sentence. The third is a function because the task
  // ids and the payment reference exist only once the test is running.
  it.each<[string, string, (reference: string) => [string, string, unknown]]>([
    ["a top-up", "add money", () => ["POST", "/wallet/fund", { amount: 5000 }]],
    // Paid at the checkout before the deletion was asked for: it waits until the deletion is cancelled.
    ["crediting a top-up paid before", "add money", (reference) => ["POST", "/wallet/fund/verify", { reference, transaction_id: null }]],
    ["a new task", "post a task", () => ["POST", "/tasks", draft]],
    ["an application", "apply for a task", () => ["POST", `/tasks/${openTask("apply")}/apply`, { message: null, eta_minutes: null }]],
    ["an instant task", "take on a task", () => ["POST", `/tasks/${openTask("instant")}/accept`, {}]],
    ["a ride request", "request a trip", () => ["POST", "/rides", { kind: "passenger", vehicle_type: "keke", pickup: yaba, dropoff: ikeja, recipient_name: null, recipient_phone: null, package_note: null, rider_phone: "0803 765 4321" }]],
  ])("refuses %s, and the forfeit stays what was confirmed until the deletion is cancelled", async (_case, toDo, requestOf) => {
    const { token, id } = await newUser("leaver@example.com");
    credit(t.server.store, id, 300, { description: "Top-up" });
    // Has to come before the deletion request, since starting a top-up is itself refused
    // afterwards. Paying at the checkout doesn't credit the wallet; that waits for the verify
    // call.
    const { reference } = (await t.api("POST", "/wallet/fund", { token, json: { amount: 1000 } })).body.data;
    await t.call("POST", `/pay/${reference}/pay`, { raw: "", headers: { "Content-Type": "application/x-www-form-urlencoded" } });
    const scheduled = (await t.api("POST", "/me/deletion", { token, json: { reason: null, confirm_forfeit: true } })).body.data;
    expect(scheduled).toMatchObject({ status: "scheduled", forfeit_amount: 300 });

    const [method, path, json] = requestOf(reference);
    const refused = await t.api(method, path, { token, json });
    expect([refused.status, refused.body.message]).toEqual([409, `Your account is scheduled for deletion. Cancel the deletion first to ${toDo}.`]);
    // Compares the whole answer with the one given when the deletion was scheduled, so neither the
    // date nor the forfeit of 300 may move. The wallet likewise stays at 300, not 1,300, as the
    // paid top-up of 1,000 is still uncredited.
    expect((await t.api("GET", "/me/deletion", { token })).body.data).toEqual(scheduled);
    expect((await t.api("GET", "/wallet", { token })).body.data).toEqual({ available: 300, pending: 0, escrow: 0 });
    await t.api("DELETE", "/me/deletion", { token });
    // Repeats the same request after cancelling. It may still fail for some other reason; only the
    // deletion must no longer be what stops it.
    expect((await t.api(method, path, { token, json })).body.message).not.toContain("scheduled for deletion");
  });

  it("can't begin while the user drives a trip, whose payout would come after the forfeit was confirmed", async () => {
    const rider = await newUser("rider@example.com");
    credit(t.server.store, rider.id, 5000, { description: "Top-up" });
    const ride = await t.api("POST", "/rides", {
      token: rider.token,
      json: { kind: "passenger", vehicle_type: "keke", pickup: yaba, dropoff: ikeja, recipient_name: null, recipient_phone: null, package_note: null, rider_phone: "0803 765 4321" },
    });
    // The test control makes a driver accept the ride; the blocker expected below shows that it is
    // the seeded keke driver.
    await t.call("POST", `/__test/rides/${ride.body.data.id}/sim`, { json: { step: "accept" } });
    const driver = (await t.call("POST", "/__test/session", { json: { email: "driver.keke.ng@example.com" } })).body.data.token;
    expect((await t.api("GET", "/me/deletion", { token: driver })).body.data.blockers).toEqual([{ code: "live_trip", message: "Finish your trip under way first." }]);
    expect((await t.api("POST", "/me/deletion", { token: driver, json: { reason: null, confirm_forfeit: false } })).status).toBe(409);
  });
});

/**
 * Builds a form body by hand as bytes, so image data isn't altered by text encoding. Each part is
 * a delimiter line, its headers, a blank line, the data and a line break; an empty list gives just
 * the closing delimiter. The result spreads straight into the request options.
 */
function multipart(parts: { name: string; fileName?: string; type?: string; data: Buffer }[]) {
  // Delimiters in the body put two more hyphens in front, which is why the cut-off body in the
  // table below starts with six.
  const boundary = "----merovi-test-boundary";
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.fileName ? `; filename="${part.fileName}"` : ""}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ""}\r\n`;
    chunks.push(Buffer.from(head), part.data, Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { raw: Buffer.concat(chunks), headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` } };
}

describe("the profile photo", () => {
  it("takes a JPEG, answers the user with the photo's address, and serves the photo there", async () => {
    const ben = await t.signIn("ben@example.com");
    const body = multipart([{ name: "photo", fileName: "photo.jpg", type: "image/jpeg", data: sampleJpeg }]);
    const reply = await t.api("POST", "/me/avatar", { token: ben.token, ...body });
    expect(reply.status).toBe(200);
    // The reply holds a full address, but the test client takes a path.
    const url = new URL(reply.body.data.avatar_url);
    const photo = await t.call("GET", url.pathname);
    expect(photo.status).toBe(200);
    expect(photo.headers["content-type"]).toBe("image/jpeg");
    expect(Number(photo.headers["content-length"])).toBe(sampleJpeg.length);

    // A new photo replaces the old address.
    await t.api("POST", "/me/avatar", { token: ben.token, ...body });
    // The same bytes were sent twice, so the address must change with each upload even when the
    // picture doesn't.
    expect((await t.call("GET", url.pathname)).status).toBe(404);
  });

  // The declared type doesn't count: content that isn't a whole JPEG gets 415, a readable form
  // without the photo 422, and a broken form 400. In the HTML row, latin1 keeps each \xff a single
  // byte; UTF-8 would write two.
  it.each([
    ["a JSON body", { json: { photo: "x" } }, 415],
    ["a text file that calls itself a JPEG", multipart([{ name: "photo", fileName: "photo.jpg", type: "image/jpeg", data: Buffer.from("hello") }]), 415],
    ["HTML behind a JPEG's first bytes", multipart([{ name: "photo", fileName: "photo.jpg", type: "image/jpeg", data: Buffer.from("\xff\xd8\xff<html><script>alert(1)</script>", "latin1") }]), 415],
    ["a JPEG cut off before its end", multipart([{ name: "photo", fileName: "photo.jpg", type: "image/jpeg", data: sampleJpeg.subarray(0, 400) }]), 415],
    ["a form without the photo part", multipart([{ name: "note", data: Buffer.from("hi") }]), 422],
    ["a body cut off in the middle", { raw: Buffer.from("------merovi-test-boundary\r\nContent-Dis"), headers: multipart([]).headers }, 400],
  ])("refuses %s", async (_case, options, status) => {
    const ben = await t.signIn("ben@example.com");
    const reply = await t.api("POST", "/me/avatar", { token: ben.token, ...options });
    expect(reply.status).toBe(status);
    expect(reply.body.status).toBe(false);
    expect(userById(t.server.store, 2)?.avatarUrl).toBeNull();
  });

  it("refuses a photo over 5 MB and needs a signed-in user", async () => {
    const ben = await t.signIn("ben@example.com");
    // 5 × 1024 × 1024 + 1 is 5,242,881 bytes, one over the limit. The filler isn't a real JPEG
    // either, so expecting 413 and not 415 means size is judged before content.
    const big = multipart([{ name: "photo", fileName: "photo.jpg", type: "image/jpeg", data: Buffer.alloc(5 * 1024 * 1024 + 1, 0xff) }]);
    expect((await t.api("POST", "/me/avatar", { token: ben.token, ...big })).status).toBe(413);
    // A photo that is accepted elsewhere, sent without a token, so the 401 can only come from the
    // missing sign-in.
    const small = multipart([{ name: "photo", fileName: "photo.jpg", type: "image/jpeg", data: sampleJpeg }]);
    expect((await t.api("POST", "/me/avatar", small)).status).toBe(401);
  });
});
