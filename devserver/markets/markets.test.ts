/*
 * Checks the country list, the location answer, the category list and the catalog by sending
 * requests to a test server and comparing the JSON that comes back. One server runs for the whole
 * file, and its store is reset before each test so that users and settings from one case do not
 * reach the next. Most cases are tables with a row per market or input, and the catalog checks
 * sign in a user of the market in question. App endpoints are called through `t.api`, the control
 * endpoints under `/__test` through `t.call`.
 */
import { startTestServer, type TestServer } from "../test-support";

/**
 * Assigned in `beforeAll`, so it can be used inside tests and hooks but not in the `it.each`
 * tables, which are evaluated earlier, while the tests are being collected.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(() => t.server.store.reset());

/**
 * Serves two purposes: the exact order expected from `/countries`, and the list of markets the
 * catalog test runs through. A new market has to be added here.
 */
const CODES = ["NG", "GH", "KE", "ZA", "UG", "TZ", "RW", "US", "GB"];

// The icon keys the app knows; anything else would show a default icon.
const ICON_KEYS = new Set(
  (
    "delivery moving deliver-it shopping market do-it queue-standing document-pickup event-assistance events " +
    "product-photography photography graphic-design design data-entry typing transcription social-media " +
    "website-updates excel research document-formatting appointment-booking form-filling printing scanning " +
    "computer-assistance phone-setup laundry cooking cleaning clean-it outdoor vehicle repairs utilities hygiene " +
    "childcare elderly errands domestic digital property fix-it wait-for-me prepare-it take-care supervise " +
    "represent-me maintain-it"
  ).split(" "),
);

async function tokenIn(country: string): Promise<string> {
  const reply = await t.call("POST", "/__test/session", { json: { email: `user.${country.toLowerCase()}@example.com`, country } });
  return reply.body.data.token;
}

describe("GET /countries", () => {
  // Fetched once for the group, before the first store reset, and only read afterwards. Tests here
  // must not modify the rows, since the later ones see the same objects.
  let rows: any[];
  beforeAll(async () => {
    const reply = await t.api("GET", "/countries");
    expect(reply.status).toBe(200);
    rows = reply.body.data;
  });

  it("lists the nine markets in order, without a token", () => {
    expect(rows.map((r) => r.code)).toEqual(CODES);
  });

  it.each([
    ["NG", "Nigeria", "NGN", "₦", 500, 1000, [500, 1000, 2000, 3000, 5000], ["bank"]],
    ["GH", "Ghana", "GHS", "GH₵", 10, 20, [20, 50, 100, 150, 250], ["bank", "mobile_money"]],
    ["KE", "Kenya", "KES", "KSh", 100, 200, [200, 500, 1000, 1500, 2500], ["bank", "mobile_money"]],
    ["ZA", "South Africa", "ZAR", "R", 30, 50, [50, 100, 200, 300, 500], ["bank"]],
    ["UG", "Uganda", "UGX", "USh", 5000, 10000, [10000, 20000, 50000, 75000, 100000], ["mobile_money"]],
    ["TZ", "Tanzania", "TZS", "TSh", 3000, 5000, [5000, 10000, 20000, 30000, 50000], ["mobile_money"]],
    ["RW", "Rwanda", "RWF", "FRw", 1000, 2000, [2000, 5000, 10000, 15000, 25000], ["mobile_money"]],
    ["US", "United States", "USD", "$", 5, 10, [10, 20, 40, 60, 100], ["bank"]],
    ["GB", "United Kingdom", "GBP", "£", 5, 10, [10, 20, 40, 60, 100], ["bank"]],
  ])("%s is %s in %s (%s)", (code, name, currency, symbol, minTaskBudget, minWithdrawal, quickAmounts, payoutMethods) => {
    // `toMatchObject` ignores further fields such as `vehicles`, which has its own test below.
    // Arrays inside it must still match in full and in order.
    expect(rows.find((r) => r.code === code)).toMatchObject({
      name,
      currency,
      symbol,
      min_task_budget: minTaskBudget,
      min_withdrawal: minWithdrawal,
      quick_amounts: quickAmounts,
      rides_enabled: true,
      payout_methods: payoutMethods,
    });
  });

  it.each([
    ["NG", { car: "Truck", keke: "Keke", okada: "Okada", bicycle: "Bicycle", walker: "On foot" }],
    ["KE", { car: "Truck", keke: "Tuk-tuk", okada: "Boda boda", bicycle: "Bicycle", walker: "On foot" }],
    ["TZ", { car: "Truck", keke: "Bajaji", okada: "Bodaboda", bicycle: "Bicycle", walker: "On foot" }],
    ["RW", { car: "Truck", okada: "Moto", bicycle: "Bicycle", walker: "On foot" }],
    ["GB", { car: "Truck", bicycle: "Bicycle", walker: "On foot" }],
  ])("%s names its vehicles", (code, labels) => {
    const row = rows.find((r) => r.code === code);
    // Turning the list into a type-to-label object makes the order irrelevant, while `toEqual`
    // still fails on an extra type. That is how the GB row proves there is no keke or okada.
    const map = Object.fromEntries(row.vehicles.map((v: { type: string; label: string }) => [v.type, v.label]));
    expect(map).toEqual(labels);
  });

  it("sends amounts as JSON integers and five rising quick amounts", () => {
    for (const row of rows) {
      expect(Number.isInteger(row.min_task_budget) && Number.isInteger(row.min_withdrawal)).toBe(true);
      expect(row.quick_amounts).toHaveLength(5);
      // The copy matters because `sort` works in place and would otherwise reorder the shared row
      // and compare it with itself. The comparator matters because the default sort compares text
      // and would put 1000 before 500.
      expect([...row.quick_amounts].sort((a, b) => a - b)).toEqual(row.quick_amounts);
      expect(row.min_task_budget).toBeLessThan(4 * row.quick_amounts[0]);
    }
  });
});

describe("GET /geo", () => {
  // The header is trimmed and upper-cased, so " gb " counts as GB. A two-letter code that is not a
  // market is echoed as unsupported, while "FRA" or no header at all gives an empty country.
  it.each<[string | undefined, { supported: boolean; country: string }]>([
    ["KE", { supported: true, country: "KE" }],
    [" gb ", { supported: true, country: "GB" }],
    ["FR", { supported: false, country: "FR" }],
    ["FRA", { supported: false, country: "" }],
    [undefined, { supported: false, country: "" }],
  ])("with X-Country %p answers %p", async (header, expected) => {
    // For the undefined row the header is left out completely, which is a different case from
    // sending an empty one.
    const reply = await t.api("GET", "/geo", { headers: header === undefined ? {} : { "X-Country": header } });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual(expected);
  });

  // A control with only a country derives `supported` from the market list, and an explicit false
  // overrides that even for KE. An empty country still counts as a control, whereas null removes
  // it, so the last row falls back to the UG header.
  it.each<[Record<string, unknown>, { supported: boolean; country: string }]>([
    [{ country: "GH" }, { supported: true, country: "GH" }],
    [{ country: "FR" }, { supported: false, country: "FR" }],
    [{ country: "KE", supported: false }, { supported: false, country: "KE" }],
    [{ country: "", supported: false }, { supported: false, country: "" }],
    [{ country: null }, { supported: true, country: "UG" }],
  ])("the geo control %p wins over X-Country UG", async (control, expected) => {
    expect((await t.call("POST", "/__test/geo", { json: control })).status).toBe(200);
    const reply = await t.api("GET", "/geo", { headers: { "X-Country": "UG" } });
    expect(reply.body.data).toEqual(expected);
  });

  it("forgets the geo control on reset", async () => {
    // Had the control survived the reset, the answer would be GH; KE shows that the header decides
    // again.
    await t.call("POST", "/__test/geo", { json: { country: "GH" } });
    await t.call("POST", "/__test/reset");
    expect((await t.api("GET", "/geo", { headers: { "X-Country": "KE" } })).body.data.country).toBe("KE");
  });
});

describe("GET /categories and /catalog", () => {
  // Unlike `/countries` and `/geo`, which the tests above call without a token, these two depend
  // on the user's country.
  it.each([["/categories"], ["/catalog"]])("%s needs a token", async (path) => {
    expect((await t.api("GET", path)).status).toBe(401);
  });

  it.each(CODES)("in %s the catalog matches the category list and points only at what exists", async (code) => {
    const token = await tokenIn(code);
    const categories = (await t.api("GET", "/categories", { token })).body.data;
    const catalog = (await t.api("GET", "/catalog", { token })).body.data;

    // The full table has twelve categories, and US and GB see eleven because they lack market
    // runs.
    expect(categories.length).toBeGreaterThanOrEqual(8);
    expect(categories.length).toBeLessThanOrEqual(12);
    for (const c of categories) {
      // The exact key list fails if an internal field such as `notIn` slips into the answer.
      expect(Object.keys(c).sort()).toEqual(["icon", "id", "name", "slug"]);
      expect(Number.isInteger(c.id)).toBe(true);
      expect(ICON_KEYS.has(c.icon)).toBe(true);
    }
    expect(catalog.categories.map((c: any) => c.slug)).toEqual(categories.map((c: any) => c.slug));

    // Filled across all categories, so an id used twice is caught even when the two services sit
    // in different categories. The same set later checks the featured services of the intents.
    const serviceIds = new Set<number>();
    for (const category of catalog.categories) {
      expect(category.services.length).toBeGreaterThan(0);
      for (const service of category.services) {
        expect(service).toEqual({
          id: expect.any(Number),
          category_id: category.id,
          slug: expect.any(String),
          name: expect.any(String),
          remote_ok: expect.any(Boolean),
        });
        expect(serviceIds.has(service.id)).toBe(false);
        serviceIds.add(service.id);
      }
    }
    const categoryIds = new Set(catalog.categories.map((c: any) => c.id));
    expect(catalog.intents.length).toBeGreaterThan(0);
    for (const intent of catalog.intents) {
      // An intent has no icon field of its own; its slug has to be a key the app knows.
      expect(ICON_KEYS.has(intent.slug)).toBe(true);
      expect(typeof intent.title).toBe("string");
      expect(typeof intent.example).toBe("string");
      expect(typeof intent.recurring_default).toBe("boolean");
      expect(intent.category_ids.every((id: number) => categoryIds.has(id))).toBe(true);
      expect(intent.featured_service_ids.every((id: number) => serviceIds.has(id))).toBe(true);
    }
  });

  // The columns are names that must appear, names that must not, and whether market runs exist. RW
  // covers the mixed case: it has an okada label and mobile money but no keke, so the servicing
  // entry must be missing under either label.
  it.each([
    ["NG", ["Okada dispatch", "Keke servicing"], ["Mobile money agent run"], true],
    ["KE", ["Boda boda dispatch", "Tuk-tuk servicing", "Mobile money agent run"], [], true],
    ["RW", ["Moto dispatch", "Mobile money agent run"], ["Keke servicing", "Tuk-tuk servicing"], true],
    ["GB", [], ["Okada dispatch", "Mobile money agent run"], false],
  ])("%s offers its own services", async (code, present, absent, hasMarketRuns) => {
    const token = await tokenIn(code);
    const catalog = (await t.api("GET", "/catalog", { token })).body.data;
    const names = catalog.categories.flatMap((c: any) => c.services.map((s: any) => s.name));
    for (const name of present) expect(names).toContain(name);
    for (const name of absent) expect(names).not.toContain(name);
    expect(catalog.categories.some((c: any) => c.slug === "market")).toBe(hasMarketRuns);
  });

  it("follows the user's country after a change", async () => {
    const { token } = await t.signIn("newcomer@example.com");
    // A function and not a stored list, so each call sends a new request. The same token is used
    // before and after the change, which shows that the country is read from the user each time
    // and not fixed at sign-in.
    const slugs = async () => ((await t.api("GET", "/categories", { token })).body.data as any[]).map((c) => c.slug);
    expect(await slugs()).toContain("market");
    await t.api("PUT", "/me", { token, json: { country: "US" } });
    expect(await slugs()).not.toContain("market");
  });
});
