/*
 * Runs the notification and device-token routes against a started test server, from sign-in to
 * reply. One server serves the whole suite, and its store is reset before each test. Tests get a
 * token from the session control and pass it to t.api for the user's routes, while t.call reaches
 * the test controls that sign in, push and list devices. Ada starts with notifications and Ben
 * with none, so most checks act as one and look at what the other sees. The last test also reads
 * the store directly, because a reply can't show whether old records were really removed.
 */
import { startTestServer, type TestServer } from "../test-support";
import { MAX_DEVICES } from "./routes";
import { notificationsOf } from "./state";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
// The tests delete, read and add notifications, so without a reset the exact counts below would
// depend on the order the tests run in.
beforeEach(() => t.server.store.reset());

async function tokenFor(email: string): Promise<string> {
  return (await t.call("POST", "/__test/session", { json: { email } })).body.data.token;
}

describe("notifications", () => {
  it("lists the user's own notifications newest first, with the unread count in meta", async () => {
    const ada = await tokenFor("ada@example.com");
    const ben = await tokenFor("ben@example.com");
    const reply = await t.api("GET", "/notifications", { token: ada });
    expect(reply.status).toBe(200);
    expect(reply.body.meta).toEqual({ unread: 2 });
    // Three items with two unread means one of Ada's starting notifications is already read, so
    // the unread count can't simply be the list's length.
    expect(reply.body.data.items.map((n: { type: string }) => n.type)).toEqual(["task_nearby", "payment_released", "withdrawal"]);
    expect(reply.body.data.items[0].data.task_id).toEqual(expect.any(Number));
    expect((await t.api("GET", "/notifications", { token: ben })).body).toMatchObject({ data: { items: [] }, meta: { unread: 0 } });
    expect((await t.api("GET", "/notifications")).status).toBe(401);
  });

  it("deletes only the user's own, clears and marks all read", async () => {
    const ada = await tokenFor("ada@example.com");
    const ben = await tokenFor("ben@example.com");
    const [first] = (await t.api("GET", "/notifications", { token: ada })).body.data.items;
    // Ben gets the same 404 as for an id that doesn't exist. Ada's successful delete of that id
    // two lines down shows his attempt removed nothing.
    expect((await t.api("DELETE", `/notifications/${first.id}`, { token: ben })).status).toBe(404);
    // An id that isn't digits fails the format check before any lookup, hence 422 and not 404.
    expect((await t.api("DELETE", "/notifications/abc", { token: ada })).status).toBe(422);
    expect((await t.api("DELETE", `/notifications/${first.id}`, { token: ada })).status).toBe(200);
    expect((await t.api("DELETE", `/notifications/${first.id}`, { token: ada })).status).toBe(404);

    expect((await t.api("POST", "/notifications/read-all", { token: ada, json: {} })).status).toBe(200);
    const read = (await t.api("GET", "/notifications", { token: ada })).body;
    expect(read.meta.unread).toBe(0);
    expect(read.data.items.every((n: { read_at: string | null }) => n.read_at !== null)).toBe(true);

    // Ben clears first, so the two items Ada still has (three less the one deleted above) show
    // that clearing stays with the caller.
    await t.api("DELETE", "/notifications", { token: ben });
    expect((await t.api("GET", "/notifications", { token: ada })).body.data.items).toHaveLength(2);
    await t.api("DELETE", "/notifications", { token: ada });
    expect((await t.api("GET", "/notifications", { token: ada })).body.data.items).toEqual([]);
  });

  it("keeps device tokens per user and sends test pushes only to the user's own devices", async () => {
    const ada = await tokenFor("ada@example.com");
    const ben = await tokenFor("ben@example.com");
    expect((await t.api("POST", "/me/device-token", { token: ada, json: { token: "dev-1", platform: "android" } })).status).toBe(200);
    expect((await t.api("POST", "/me/device-token", { token: ada, json: { token: "", platform: "android" } })).status).toBe(422);
    // Only "android" is accepted as a platform, so dev-2 is not stored and must not turn up in the
    // push below.
    expect((await t.api("POST", "/me/device-token", { token: ada, json: { token: "dev-2", platform: "ios" } })).status).toBe(422);
    // Someone else cannot take the token off.
    await t.api("DELETE", "/me/device-token", { token: ben, json: { token: "dev-1" } });

    // The push reply lists the tokens it would reach, which is how the test sees that dev-1
    // survived Ben's removal; that request itself answers 200 either way.
    const push = await t.call("POST", "/__test/push", { json: { email: "ada@example.com", title: "Hired", body: "You got the task", route: "/tasks/3", task_id: 3 } });
    expect(push.status).toBe(200);
    expect(push.body.data).toMatchObject({
      device_tokens: ["dev-1"],
      message: { data: { route: "/tasks/3" }, notification: { title: "Hired", body: "You got the task" } },
      notification: { title: "Hired", data: { task_id: 3 }, read_at: null },
    });
    // Two unread from the start plus the pushed one: a push is also stored in the user's list.
    expect((await t.api("GET", "/notifications", { token: ada })).body.meta.unread).toBe(3);

    await t.api("DELETE", "/me/device-token", { token: ada, json: { token: "dev-1" } });
    const after = await t.call("POST", "/__test/push", { json: { email: "ada@example.com", title: "Again" } });
    expect(after.body.data.device_tokens).toEqual([]);
    expect((await t.call("POST", "/__test/push", { json: { email: "nobody@example.com", title: "x" } })).status).toBe(422);
  });

  it("keeps each user's newest devices only, a token registered again counting as new", async () => {
    const ada = await tokenFor("ada@example.com");
    const ben = await tokenFor("ben@example.com");
    await t.api("POST", "/me/device-token", { token: ben, json: { token: "ben-phone", platform: "android" } });
    // With a limit of 10 this runs 50 rounds, ada-0 to ada-49, far enough past the limit for old
    // tokens to be dropped many times.
    for (let n = 0; n < MAX_DEVICES + 40; n++) {
      await t.api("POST", "/me/device-token", { token: ada, json: { token: `ada-${n}`, platform: "android" } });
      // Round 0 has just registered ada-0, and 0 % 5 is 0, so without this it would be registered
      // twice in a row.
      if (n === 0) continue;
      // The first device comes back now and then, so it is never the oldest.
      if (n % 5 === 0) await t.api("POST", "/me/device-token", { token: ada, json: { token: "ada-0", platform: "android" } });
    }
    const tokens = (await t.call("GET", "/__test/device-tokens?email=ada@example.com")).body.data.device_tokens;
    expect(tokens).toHaveLength(MAX_DEVICES);
    expect(tokens).toContain("ada-0");
    expect(tokens).toContain(`ada-${MAX_DEVICES + 39}`);
    // After round 9 the order is ada-1 to ada-5, ada-0, ada-6 to ada-9. Round 10 adds an eleventh
    // token and ada-1, now the oldest, goes.
    expect(tokens).not.toContain("ada-1");
    // The records themselves are gone, not only hidden, and ben keeps his.
    expect(notificationsOf(t.server.store).deviceTokens.size).toBe(MAX_DEVICES + 1);
    // The map holds the owner's user id under each token, and 2 is Ben's.
    expect(notificationsOf(t.server.store).deviceTokens.get("ben-phone")).toBe(2);
  });
});
