import { startTestServer, type TestServer } from "../test-support";

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(() => t.server.store.reset());

const put = (token: string, json: unknown) => t.api("PUT", "/me", { token, json });
const me = async (token: string) => (await t.api("GET", "/me", { token })).body.data;

const SETUP = { full_name: "Chidi Okeke", location_name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711, skill_ids: [4, 1] };

describe("GET /me", () => {
  it("answers the seeded user with clean types", async () => {
    const { token } = await t.signIn("ada@example.com");
    expect(await me(token)).toEqual({
      id: 1,
      full_name: "Ada Obi",
      avatar_url: null,
      rating_avg: 4.8,
      rating_count: 23,
      completed_tasks: 31,
      completion_rate: 97,
      phone: "+2348031234567",
      email: "ada@example.com",
      location_name: "Ikeja, Lagos",
      lat: 6.6018,
      lng: 3.3515,
      role: "user",
      is_profile_complete: true,
      verification: { phone: true, email: true, identity: false, bank: false },
      skills: [
        { id: 1, slug: "delivery", name: "Delivery", icon: "delivery" },
        { id: 2, slug: "errands", name: "Errands", icon: "errands" },
        { id: 8, slug: "digital", name: "Digital & admin", icon: "digital" },
      ],
      wallet: { available: 50000, pending: 0, escrow: 0 },
      deletion_scheduled_for: null,
      country: "NG",
      currency: "NGN",
    });
  });

  it("gives ben a complete Lagos profile and an empty wallet", async () => {
    const { token } = await t.signIn("ben@example.com");
    expect(await me(token)).toMatchObject({
      is_profile_complete: true,
      country: "NG",
      location_name: expect.stringContaining("Lagos"),
      wallet: { available: 0, pending: 0, escrow: 0 },
    });
  });
});

describe("profile completion", () => {
  it("completes with the setup body, and the answer is the updated user", async () => {
    const { token, user } = await t.signIn("new@example.com");
    expect(user.is_profile_complete).toBe(false);
    const reply = await put(token, SETUP);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      full_name: "Chidi Okeke",
      location_name: "Yaba, Lagos",
      lat: 6.5095,
      lng: 3.3711,
      is_profile_complete: true,
      skills: [{ slug: "cleaning" }, { slug: "delivery" }],
    });
    expect(await me(token)).toEqual(reply.body.data);
  });

  it.each<[string, Record<string, unknown>[], boolean]>([
    ["an empty skills list counts", [{ ...SETUP, skill_ids: [] }], true],
    ["a name with the inner blanks as typed counts as two words", [{ ...SETUP, full_name: "Chidi   Okeke" }], true],
    ["without the skills step it stays incomplete", [{ full_name: "Chidi Okeke", location_name: "Yaba", lat: 6.5, lng: 3.3 }], false],
    ["without a location it stays incomplete", [{ full_name: "Chidi Okeke", skill_ids: [1] }], false],
    [
      "the parts may come in separate bodies",
      [{ skill_ids: [] }, { location_name: "Yaba", lat: 6.5, lng: 3.3 }, { full_name: "Chidi Okeke" }],
      true,
    ],
  ])("%s", async (_label, bodies, complete) => {
    const { token } = await t.signIn("new@example.com");
    for (const body of bodies) expect((await put(token, body)).status).toBe(200);
    expect((await me(token)).is_profile_complete).toBe(complete);
  });
});

describe("PUT /me validation", () => {
  it.each<[Record<string, unknown>, string]>([
    [{ full_name: "Ada" }, "full_name"],
    [{ full_name: "   " }, "full_name"],
    [{ full_name: 5 }, "full_name"],
    [{ full_name: "Ada " + "x".repeat(80) }, "full_name"],
    [{ phone: "12345" }, "phone"],
    [{ phone: 8031234567 }, "phone"],
    [{ location_name: "Yaba", lat: "6.5", lng: 3.3 }, "lat"],
    [{ location_name: "Yaba", lat: 91, lng: 3.3 }, "lat"],
    [{ location_name: "Yaba", lat: 6.5, lng: -181 }, "lng"],
    [{ location_name: "Yaba", lat: 6.5 }, "lng"],
    [{ lat: 6.5, lng: 3.3 }, "location_name"],
    [{ location_name: "", lat: 6.5, lng: 3.3 }, "location_name"],
    [{ skill_ids: "1,2" }, "skill_ids"],
    [{ skill_ids: [1, "2"] }, "skill_ids"],
    [{ skill_ids: [1.5] }, "skill_ids"],
    [{ skill_ids: [999] }, "skill_ids"],
    [{ country: "FR" }, "country"],
    [{ country: null }, "country"],
  ])("refuses %p with errors.%s and changes nothing", async (body, field) => {
    const { token } = await t.signIn("ada@example.com");
    const before = await me(token);
    const reply = await put(token, body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual([field]);
    expect(typeof reply.body.errors[field]).toBe("string");
    expect(reply.body.message).toBe(reply.body.errors[field]);
    expect(await me(token)).toEqual(before);
  });

  it("reports every bad field and applies none of the good ones", async () => {
    const { token } = await t.signIn("ada@example.com");
    const reply = await put(token, { full_name: "Ada Obi-Eze", phone: "1", country: "ZZ" });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({
      phone: "Enter a valid mobile number, e.g. 0803 123 4567",
      country: "Choose one of the supported countries.",
    });
    expect((await me(token)).full_name).toBe("Ada Obi");
  });
});

describe("PUT /me values", () => {
  it.each([
    ["NG", "0803 123 4567", "+2348031234567"],
    ["NG", "+234 803 123 4567", "+2348031234567"],
    ["KE", "0712 345 678", "+254712345678"],
    ["US", "(212) 555-0123", "+12125550123"],
    ["NG", null, null],
    ["NG", "", null],
  ])("in %s stores the phone %p as %p", async (country, phone, stored) => {
    const { token } = await t.signIn("ada@example.com");
    await put(token, { country });
    const reply = await put(token, { phone });
    expect(reply.status).toBe(200);
    expect(reply.body.data.phone).toBe(stored);
  });

  it("checks the phone against the market sent in the same body", async () => {
    const { token } = await t.signIn("ada@example.com");
    const reply = await put(token, { country: "KE", phone: "0803 123 4567" });
    expect(reply.body.errors.phone).toBe("Enter a valid mobile number, e.g. 0712 345 678");
  });

  it("tidies the name and keeps skills in the order picked, once each", async () => {
    const { token } = await t.signIn("ada@example.com");
    const reply = await put(token, { full_name: "  Ada   Obi  Eze ", skill_ids: [9, 2, 9] });
    expect(reply.body.data.full_name).toBe("Ada Obi Eze");
    expect(reply.body.data.skills.map((s: { id: number }) => s.id)).toEqual([9, 2]);
  });

  it("a country change moves the user to that market", async () => {
    const { token } = await t.signIn("ada@example.com");
    const reply = await put(token, { country: "GB" });
    expect(reply.body.data).toMatchObject({ country: "GB", currency: "GBP" });
    // Market runs are not offered in GB.
    expect((await put(token, { skill_ids: [3] })).body.errors).toEqual({ skill_ids: "There is no skill with id 3." });
  });
});
