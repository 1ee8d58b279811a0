/*
 * Drives the task reading routes and the seeding control over HTTP against one test server, and
 * checks the seeded world directly in its store. The store is reset before each test, so a test
 * may change tasks or replace them all with world() without touching the next. Expected values are
 * mostly worked out from the task records themselves, which means a wrong index or a wrong cached
 * feed shows up as a difference. People are reached by email through tokenFor; ada has id 1 and
 * ben id 2.
 */
import { catalogJson } from "../markets/catalog";
import { MARKETS, marketOf } from "../markets/markets";
import { places } from "../markets/places";
import { haversineKm } from "../shared/geo";
import { startTestServer, type TestServer } from "../test-support";
import { allUsers, userByEmail } from "../users/state";
import { balanceOf } from "../wallet/ledger";
import type { TaskRecord } from "./records";
import { HELD_STATUSES, MAX_TASKS_IN_STORE } from "./seed";
import { addTask, tasksOf, tasksState } from "./state";

let t: TestServer;

beforeAll(async () => {
  // Started once for the whole file; the reset before each test is what keeps tests apart.
  t = await startTestServer();
});
afterAll(() => t.stop());
beforeEach(() => t.server.store.reset());

/**
 * A function, because t is only assigned in beforeAll, after this line has run.
 */
const store = () => t.server.store;
const HOUR = 3_600_000;
/**
 * One degree along a meridian, the circumference over 360: about 111.2 km. A degree of longitude
 * is shorter by the cosine of the latitude.
 */
const KM_PER_DEGREE = (6371.0088 * Math.PI) / 180;

/**
 * Signs in through the test session control, so no test needs a password or a login flow.
 */
async function tokenFor(email: string): Promise<string> {
  const reply = await t.call("POST", "/__test/session", { json: { email } });
  return reply.body.data.token;
}

/**
 * Fails with the email in the message, rather than letting an undefined id slip into a task.
 */
function userId(email: string): number {
  const user = userByEmail(store(), email);
  if (!user) throw new Error(`no seeded user ${email}`);
  return user.id;
}

const get = async (token: string, path: string) => t.api("GET", path, { token });
/**
 * Reads both list shapes: the feed wraps its tasks in items, while /me/tasks answers a bare array.
 */
const ids = (reply: { body: any }) => (reply.body.data.items ?? reply.body.data).map((task: { id: number }) => task.id);

/**
 * A valid open task that tests override field by field. It is posted by user 3, so it shows up in
 * ada's feed, and its deadline of "tomorrow" keeps it out of the "today" tab. Fee and payout add
 * up to the budget, 140 + 1860 = 2000; a test that overrides only the budget no longer has that
 * sum.
 */
const BASE: TaskRecord = {
  id: 0,
  posterId: 3,
  workerId: null,
  country: "NG",
  title: "A task",
  description: "Nothing to see",
  requirements: [],
  categoryId: 4,
  serviceId: 401,
  serviceSlug: "home-cleaning",
  isRemote: false,
  locationName: "Yaba, Lagos",
  lat: 6.5,
  lng: 3.35,
  dropoffName: null,
  budget: 2000,
  fee: 140,
  workerPayout: 1860,
  estimatedMinutes: 60,
  deadlineType: "tomorrow",
  deadlineAt: null,
  urgency: "normal",
  acceptMode: "apply",
  status: "PUBLISHED",
  recurrence: "none",
  submissionNote: null,
  createdAt: "",
  assignedAt: null,
  startedAt: null,
  submittedAt: null,
  completedAt: null,
};

/** Replaces the seeded tasks with these, ids 1, 2, … and each an hour older than the one before. */
function world(...tasks: Partial<TaskRecord>[]): void {
  const s = store();
  // Overwrites the slice's fields in place with a fresh empty state: tasks, indexes, counters and
  // cached feeds. Users and the other slices keep their seeded data.
  Object.assign(tasksOf(s), tasksState.seed(s));
  tasks.forEach((over, i) => {
    const id = i + 1;
    // The spread makes a new object each time, which matters because addTask turns status and
    // workerId into accessors on the record it is given. Overrides come last, so they may replace
    // even the id or the creation time. Going through addTask fills the indexes the feed reads.
    addTask(s, { ...BASE, id, createdAt: new Date(t.clock.now() - (i + 1) * HOUR).toISOString(), ...over });
  });
}

/** A distance as a visitor sees it: to the task's position rounded to two decimals of a degree. */
const near = (km: number) => ({
  // Rounding to two decimals moves a point by up to 0.005 degrees, about 0.56 km, on each axis.
  // Diagonally that is about 0.79 km, hence the tolerance of 0.8.
  asymmetricMatch: (value: unknown) => typeof value === "number" && Math.abs(value - km) <= 0.8,
  // The text a failed comparison prints in place of the matcher object.
  toAsymmetricMatcher: () => `about ${km} km`,
});
/**
 * A point due north of CENTRE, where distance is proportional to latitude: 3 km is about 0.027
 * degrees, so latitude 6.527.
 */
const north = (km: number) => ({ lat: 6.5 + km / KM_PER_DEGREE, lng: 3.35 });
const CENTRE = "lat=6.5&lng=3.35";

describe("authentication", () => {
  it.each([
    ["GET", "/tasks"],
    ["GET", "/tasks/1"],
    ["GET", "/tasks/1/applications"],
    ["GET", "/me/tasks?role=worker&scope=active"],
  ])("%s %s is 401 without a token and with a bad one", async (method, path) => {
    // No token and an unknown token must be answered alike, with an error body that carries no
    // data.
    for (const token of [undefined, "not-a-session"]) {
      const reply = await t.api(method, path, { token });
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ status: false, message: expect.any(String) });
    }
  });
});

describe("GET /tasks", () => {
  it("answers the seeded feed as a page of open tasks of the viewer's market, never the viewer's own", async () => {
    const token = await tokenFor("ada@example.com");
    const reply = await get(token, "/tasks?page=1&lat=6.6018&lng=3.3515");
    expect(reply.status).toBe(200);
    const data = reply.body.data;
    // Compares the order of the keys too, since parsed JSON keeps the order in which they were
    // sent.
    expect(Object.keys(data)).toEqual(["items", "page", "has_more", "total"]);
    expect(data).toMatchObject({ page: 1, has_more: true });
    expect(data.items).toHaveLength(20);
    // Counted from the full task map rather than the open-task index the feed uses, so a task
    // missing from that index would make the totals differ.
    const open = [...tasksOf(store()).tasks.values()].filter((task) => task.status === "PUBLISHED" && task.country === "NG" && task.posterId !== 1);
    expect(data.total).toBe(open.length);
    for (const item of data.items) {
      expect(item).toMatchObject({ status: "PUBLISHED", poster: { id: expect.any(Number) } });
      expect(item.poster.id).not.toBe(1);
      expect(Number.isInteger(item.budget) && item.budget > marketOf("NG").minTaskBudget).toBe(true);
      // The two parts must add up exactly, with no rounding remainder.
      expect(item.fee + item.worker_payout).toBe(item.budget);
    }
  });

  it("sends a task with every key the app reads, in its reading order", async () => {
    const token = await tokenFor("ada@example.com");
    const [item] = (await get(token, "/tasks?page=1")).body.data.items;
    // An exact list: a key added, dropped or moved in the task's JSON has to be changed here as
    // well.
    expect(Object.keys(item)).toEqual([
      "id", "title", "description", "requirements", "category", "is_remote", "location_name", "lat", "lng",
      "dropoff_name", "distance_km", "budget", "fee", "worker_payout", "estimated_minutes", "deadline_type",
      "deadline_at", "urgency", "accept_mode", "status", "applications_count", "match", "recurrence", "poster",
      "worker", "my_application", "submission_note", "has_rated", "created_at", "assigned_at", "started_at",
      "submitted_at", "completed_at",
    ]);
  });

  describe("query keys", () => {
    // Runs after the file's own reset, so each row of the table starts from these nine tasks.
    beforeEach(() => {
      // Far enough ahead that the dated tasks never count as due today.
      const inFiveDays = new Date(t.clock.now() + 5 * 24 * HOUR).toISOString();
      // Ids follow the order here and task 1 is the newest. Tasks 1 to 5 are what ada can find.
      // Tasks 6 to 9 must never appear: one is in another market, one is her own, one is assigned
      // and one is a draft. Most of those have "Clean" in the title, so a search for it would
      // reveal a filter that let them through.
      world(
        { title: "Clean a two-bedroom flat", description: "Sweep and mop every room.", ...north(3), budget: 2000 },
        { title: "Deliver a parcel", description: "Small box to Yaba.", categoryId: 1, serviceId: 101, serviceSlug: "parcel-delivery", ...north(8), budget: 800, deadlineType: "asap" },
        { title: "Type 300 records", description: "Spreadsheet work.", categoryId: 8, serviceId: 801, serviceSlug: "data-entry", isRemote: true, locationName: null, budget: 5000, deadlineType: "date", deadlineAt: inFiveDays },
        { title: "Deep clean a kitchen", description: "Oven and fridge too.", serviceId: 402, serviceSlug: "deep-cleaning", ...north(25), budget: 12000, deadlineType: "today", urgency: "high" },
        { title: "Design a bakery logo", description: "Warm colours.", categoryId: 9, serviceId: 901, serviceSlug: "logo-design", isRemote: true, locationName: null, budget: 3000, deadlineType: "date", deadlineAt: inFiveDays },
        { title: "Clean an office in Accra", country: "GH", budget: 100 },
        { title: "Clean my own flat", posterId: 1 },
        { title: "Clean an assigned flat", status: "ASSIGNED", workerId: 4 },
        { title: "Clean a draft flat", status: "DRAFT" },
      );
    });

    // The last column says whether the order is checked too. Tabs have a fixed order; the feed
    // without a filter goes by match score, so there only the set of ids counts. With a radius of
    // 10 km, tasks 1 and 2 at 3 and 8 km stay, task 4 at 25 km goes, and remote tasks 3 and 5
    // stay. The "today" tab puts task 4 before task 2 although it is older, because its urgency is
    // high.
    it.each<[string, string, number[], boolean]>([
      ["no filter: every open task of the market but the viewer's", "", [1, 2, 3, 4, 5], false],
      ["online: remote only, newest first", "filter=online", [3, 5], true],
      ["nearby: in person within 10 km, nearest first", `filter=nearby&${CENTRE}`, [1, 2], true],
      ["nearby with a radius of its own", `filter=nearby&radius_km=30&${CENTRE}`, [1, 2, 4], true],
      ["today: due today or as soon as possible, urgent first", "filter=today", [4, 2], true],
      ["a radius keeps remote tasks", `radius_km=10&${CENTRE}`, [1, 2, 3, 5], false],
      ["a radius written as a real", `radius_km=10.0&${CENTRE}`, [1, 2, 3, 5], false],
      ["min_pay", "min_pay=3000", [3, 4, 5], false],
      ["min_pay written as a real", "min_pay=1500.0", [1, 3, 4, 5], false],
      ["max_pay", "max_pay=2000", [1, 2], false],
      ["a pay range, both ends included", "min_pay=2000&max_pay=5000", [1, 3, 5], false],
      ["category", "category=cleaning", [1, 4], false],
      ["category and service", "category=cleaning&service=deep-cleaning", [4], false],
      ["a category with no open task", "category=moving", [], false],
      ["intent: the intent's categories", "intent=do-it", [3, 5], false],
      ["an unknown intent", "intent=no-such-intent", [], false],
      ["q on titles, any case", "q=CLEAN", [1, 4], false],
      ["q on descriptions", "q=yaba", [2], false],
      ["keys combine", "filter=online&min_pay=4000", [3], false],
      ["empty values count as absent", "filter=&q=&category=&page=1", [1, 2, 3, 4, 5], false],
    ])("%s", async (_name, query, expected, ordered) => {
      const token = await tokenFor("ada@example.com");
      const reply = await get(token, `/tasks?${query}`);
      expect(reply.status).toBe(200);
      const got: number[] = ids(reply);
      // Sorted as numbers on a copy, to match expected lists written in id order.
      expect(ordered ? got : [...got].sort((a, b) => a - b)).toEqual(expected);
      expect(reply.body.data.total).toBe(expected.length);
    });

    it("gives each task its distance from the centre sent, and none for remote tasks", async () => {
      const token = await tokenFor("ada@example.com");
      const items = (await get(token, `/tasks?${CENTRE}&radius_km=30`)).body.data.items;
      // Keyed by id, because the order of this feed depends on the scores.
      const distance = Object.fromEntries(items.map((item: any) => [item.id, item.distance_km]));
      // A visitor's distances are to the place rounded to about a kilometre.
      expect(distance).toEqual({ 1: near(3), 2: near(8), 3: null, 4: near(25), 5: null });
    });
  });

  describe("search is plain text", () => {
    beforeEach(() => {
      // Each title holds characters that mean something in a pattern, or is one that a pattern
      // would wrongly match: "a.c" and "^abc" would both find task 3 if they were read as regular
      // expressions.
      world(
        { title: "50% off flyer design", description: "Sale flyer" },
        { title: "Regex .* fan club logo", description: "Logo" },
        { title: "abc plain task", description: "Nothing special here" },
        { title: "Café menu photos", description: "Fifteen dishes" },
      );
    });

    // A lone "(" or "[" would be an invalid regular expression, so these rows also show that such
    // input gives an empty list and not an error. "%" and "_" are wildcards in SQL's LIKE; here
    // "%" finds only the title that contains it and "_" finds none. The last row needs the outer
    // spaces trimmed before matching.
    it.each<[string, number[]]>([
      ["%", [1]],
      [".*", [2]],
      ["*", [2]],
      ["a.c", []],
      ["^abc", []],
      ["(", []],
      ["[", []],
      ["\\", []],
      ["_", []],
      ["ABC", [3]],
      ["CAFÉ", [4]],
      ["  plain  ", [3]],
    ])("%p matches literally", async (q, expected) => {
      const token = await tokenFor("ada@example.com");
      // Encoding is needed: a raw "%" in the query string would be read as the start of an escape.
      const reply = await get(token, `/tasks?q=${encodeURIComponent(q)}`);
      expect(reply.status).toBe(200);
      expect(ids(reply).sort()).toEqual(expected);
    });
  });

  it("measures the radius along the earth, not in flat degrees", async () => {
    // At London's latitude a degree of longitude is about 69 km, not 111.
    const lat = 51.5;
    // Dividing by the shorter degree gives true kilometres: at 51.5 degrees north the cosine is
    // about 0.62, so 10 km east is about 0.145 degrees. Counted flat at 111 km a degree, that
    // would look like 16 km and fall outside the 12 km radius.
    const east = (km: number) => ({ lat, lng: -0.12 + km / (KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180)) });
    // The poster must be someone other than the viewer, whose own tasks the feed leaves out.
    const poster = userId("harry.patel@example.com");
    world(
      { country: "GB", posterId: poster, title: "Ten km east", ...east(10) },
      { country: "GB", posterId: poster, title: "Thirteen km east", ...east(13) },
      { country: "GB", posterId: poster, title: "Eleven km north", lat: lat + 11 / KM_PER_DEGREE, lng: -0.12 },
    );
    // The viewer has to belong to the GB market, because the feed covers only the viewer's own.
    const token = await tokenFor("olivia.hughes@example.com");
    const items = (await get(token, `/tasks?radius_km=12&lat=${lat}&lng=-0.12`)).body.data.items;
    // Ten km east and eleven km north are inside the radius of 12, thirteen km east is not. The
    // pairs are sorted to make the comparison independent of the score order.
    expect(items.map((item: any) => [item.id, item.distance_km]).sort()).toEqual([
      [1, near(10)],
      [3, near(11)],
    ]);
  });

  it("pages through a large feed without gaps or repeats, in one order whatever the page size", async () => {
    // Added on top of the seeded tasks, which is why the total below is more than 300.
    await t.call("POST", "/__test/tasks/seed", { json: { count: 300, country: "NG" } });
    const token = await tokenFor("ada@example.com");
    const walk = async (perPage: number) => {
      const seen: number[] = [];
      // There is no upper bound: the walk ends on the first page that says has_more is false.
      for (let page = 1; ; page++) {
        const data = (await get(token, `/tasks?page=${page}&per_page=${perPage}&lat=6.6018&lng=3.3515`)).body.data;
        expect(data.page).toBe(page);
        expect(data.items.length).toBeLessThanOrEqual(perPage);
        seen.push(...data.items.map((item: any) => item.id));
        if (!data.has_more) return { seen, total: data.total, pages: page };
        // Reached only when more pages follow, and such a page must be full; only the last one may
        // be short.
        expect(data.items).toHaveLength(perPage);
      }
    };
    const small = await walk(17);
    const large = await walk(50);
    expect(small.total).toBeGreaterThan(300);
    // No id twice means no repeats, and as many ids as the total means no gaps.
    expect(new Set(small.seen).size).toBe(small.seen.length);
    expect(small.seen).toHaveLength(small.total);
    expect(small.pages).toBe(Math.ceil(small.total / 17));
    // Holds because the order is settled down to the id and the page size plays no part in
    // choosing or sorting the rows.
    expect(large.seen).toEqual(small.seen);

    // The centre is left out here. Without a radius it changes distances and scores but not which
    // tasks are selected, so the total still matches.
    const past = (await get(token, `/tasks?page=${small.pages + 1}&per_page=17`)).body.data;
    expect(past).toEqual({ items: [], page: small.pages + 1, has_more: false, total: small.total });
  });

  it("has a page size of 20 when none is asked for", async () => {
    const token = await tokenFor("ada@example.com");
    expect((await get(token, "/tasks")).body.data.items).toHaveLength(20);
  });

  // Every row breaks exactly one key. A pair rule blames one side: a lone lat names lng, a lone
  // lng names lat, and a minimum above the maximum names max_pay. 51 and 501 are one past their
  // bounds, and 101 letters one past the search limit. "1e3" is refused although JavaScript would
  // read it as 1000, and so is a key sent twice. The last two searches carry an escape character
  // and a right-to-left override.
  it.each<[string, string]>([
    ["page=-1", "page"],
    ["page=0", "page"],
    ["page=abc", "page"],
    ["page=1.5", "page"],
    ["page=1&page=2", "page"],
    ["per_page=0", "per_page"],
    ["per_page=51", "per_page"],
    ["min_pay=abc", "min_pay"],
    ["min_pay=-5", "min_pay"],
    ["min_pay=1e3", "min_pay"],
    ["max_pay=12.5", "max_pay"],
    ["min_pay=5000&max_pay=1000", "max_pay"],
    ["radius_km=0", "radius_km"],
    ["radius_km=abc", "radius_km"],
    ["radius_km=Infinity", "radius_km"],
    ["radius_km=501", "radius_km"],
    ["lat=91&lng=3", "lat"],
    ["lat=abc&lng=3", "lat"],
    ["lat=6.5", "lng"],
    ["lng=3.3", "lat"],
    ["filter=weekly", "filter"],
    [`q=${"a".repeat(101)}`, "q"],
    ["q=clean%1B%5B2J", "q"],
    ["q=%E2%80%AEnaelc", "q"],
  ])("%s is a 422 naming %s", async (query, field) => {
    const token = await tokenFor("ada@example.com");
    const reply = await get(token, `/tasks?${query}`);
    expect(reply.status).toBe(422);
    // Compares the whole errors object, so a second, unwanted field error would fail the row.
    expect(reply.body).toEqual({ status: false, message: expect.any(String), errors: { [field]: expect.any(String) } });
    // With a single bad field, the general message repeats that field's text.
    expect(reply.body.message).toBe(reply.body.errors[field]);
  });

  it("lets a fault armed on /tasks hit the feed, whatever the query, and nothing under it", async () => {
    const token = await tokenFor("ada@example.com");
    // The fault is armed for the bare path; the requests below show that it is used up by one hit.
    expect((await t.call("POST", "/__test/fault", { json: { path: "/tasks", method: "GET", kind: "status", status: 503 } })).status).toBe(200);
    // Comes first on purpose: a path below /tasks must neither fail nor use up the armed fault.
    expect((await get(token, "/tasks/1")).status).toBe(200);
    expect((await get(token, "/tasks?page=2&q=clean")).status).toBe(503);
    // The same request again succeeds, so the fault is gone after one answer.
    expect((await get(token, "/tasks?page=2&q=clean")).status).toBe(200);
  });
});

// The seed's hand-made tasks, in id order.
const ADA_CLEAN = 1; // ada posts; ben, chinedu and funmi applied
const ADA_SUBMITTED = 3; // ada posts, ben worked and submitted
const ADA_PAID = 4; // ada posts, ben worked; ada rated it
const ADA_DRAFT = 5;
const BEN_ASSIGNED = 6; // ada works
const CHINEDU_REMOTE = 7; // ada works, remote
const FUNMI_PAID = 8; // ada worked
const BEN_PLUMBING = 9; // ben posts; ada applied

describe("GET /tasks/{id}", () => {
  // Each row names only the keys that depend on who is looking. The match is null for the poster
  // and the worker and present for an applicant or visitor; has_rated follows the viewer, so the
  // same paid task is true for ada and false for ben.
  it.each<[string, string, number, Record<string, unknown>]>([
    ["the poster sees no match and no application of her own", "ada@example.com", ADA_CLEAN, { match: null, my_application: null, applications_count: 3, has_rated: false }],
    [
      "an applicant sees the match and the own application",
      "ben@example.com",
      ADA_CLEAN,
      {
        match: { score: expect.any(Number), tips: expect.any(Array), factors: { skill: expect.any(Boolean), proximity: expect.any(Number), competition: expect.any(Number), reputation: expect.any(Number), reliability: expect.any(Number) } },
        my_application: { status: "pending", task_id: ADA_CLEAN, worker: { id: 2 } },
        applications_count: 3,
      },
    ],
    ["a visitor sees the match and no application", "tunde.bakare@example.com", ADA_CLEAN, { match: expect.any(Object), my_application: null }],
    ["the rater sees has_rated", "ada@example.com", ADA_PAID, { has_rated: true, worker: { id: 2 } }],
    ["the other party has not rated", "ben@example.com", ADA_PAID, { has_rated: false }],
    ["the worker reads the submission note", "ben@example.com", ADA_SUBMITTED, { submission_note: expect.any(String), match: null }],
    ["ada's application on ben's task", "ada@example.com", BEN_PLUMBING, { my_application: { status: "pending", worker: { id: 1 } }, poster: { id: 2 } }],
    ["the poster sees her own draft", "ada@example.com", ADA_DRAFT, { status: "DRAFT", recurrence: "weekly" }],
    ["a remote task has no distance", "ada@example.com", CHINEDU_REMOTE, { is_remote: true, distance_km: null, worker: { id: 1 } }],
  ])("%s", async (_name, email, id, expected) => {
    const reply = await get(await tokenFor(email), `/tasks/${id}`);
    expect(reply.status).toBe(200);
    // A partial comparison: keys a row doesn't mention are not checked.
    expect(reply.body.data).toMatchObject({ id, ...expected });
  });

  it("measures the distance from the viewer's saved position", async () => {
    const task = tasksOf(store()).tasks.get(BEN_ASSIGNED) as TaskRecord;
    const data = (await get(await tokenFor("ada@example.com"), `/tasks/${BEN_ASSIGNED}`)).body.data;
    // Ada works this task, so she gets its exact position and the distance is measured to that,
    // not to the rounded place. The coordinates are her saved position; one digit of precision
    // allows a difference of less than 0.05 km.
    expect(data.distance_km).toBeCloseTo(haversineKm(6.6018, 3.3515, task.lat as number, task.lng as number), 1);
  });

  it("scores the match from 0 to 100", async () => {
    const token = await tokenFor("ben@example.com");
    // Asks for the largest page allowed, to check as many scores as one request can bring.
    const items = (await get(token, "/tasks?per_page=50")).body.data.items;
    for (const item of items) expect(item.match.score).toBeGreaterThanOrEqual(0);
    for (const item of items) expect(item.match.score).toBeLessThanOrEqual(100);
  });

  // The ids fail for different reasons: "1.5", "-4", "abc" and "1e2" are not plain digits, 0 is
  // never looked up, 99999 is well formed but no task has it, and the last is ada's draft, which
  // only she may read.
  it.each(["0", "-4", "abc", "1.5", "99999", "1e2", String(ADA_DRAFT)])("/tasks/%s is a 404 for ben", async (id) => {
    const reply = await get(await tokenFor("ben@example.com"), `/tasks/${id}`);
    expect(reply.status).toBe(404);
    // The same body for every reason, so ben can't tell that the draft exists.
    expect(reply.body).toEqual({ status: false, message: "Task not found" });
  });
});

describe("who sees where a task is", () => {
  it.each<[string, string, number]>([
    ["a visitor, once ada's task is handed in", "tunde.bakare@example.com", ADA_SUBMITTED],
    ["a visitor, once ada's task is paid", "tunde.bakare@example.com", ADA_PAID],
  ])("a task no longer open is not found for %s", async (_name, email, id) => {
    const token = await tokenFor(email);
    // The applicants' list must answer 404 here too, not 403, because a 403 would confirm that the
    // task is there.
    for (const path of [`/tasks/${id}`, `/tasks/${id}/applications`]) {
      const reply = await get(token, path);
      // The path is part of the compared value only so that a failure shows which of the two it
      // was.
      expect([path, reply.status, reply.body.message]).toEqual([path, 404, "Task not found"]);
    }
  });

  it("shows an applicant who was not hired the task as a visitor sees an open one: no worker, no address, no chat", async () => {
    const task = tasksOf(store()).tasks.get(BEN_PLUMBING) as TaskRecord;
    // Written straight onto the stored record to give it a street address, which the applicant's
    // answer is searched for below.
    task.locationName = "Flat 2, 5 Herbert Macaulay Way";
    const chinedu = await tokenFor("chinedu.eze@example.com");
    // Chinedu applies while the task is still open; ada's application is already in the seed.
    expect((await t.api("POST", `/tasks/${BEN_PLUMBING}/apply`, { token: chinedu, json: { message: null, eta_minutes: null } })).status).toBe(200);
    const adas = (await get(await tokenFor("ada@example.com"), `/tasks/${BEN_PLUMBING}`)).body.data.my_application.id;
    // Ben picks ada, which closes the task to visitors and turns chinedu's application into a
    // rejected one.
    expect((await t.api("POST", `/tasks/${BEN_PLUMBING}/assign`, { token: await tokenFor("ben@example.com"), json: { application_id: adas } })).status).toBe(200);

    const data = (await get(chinedu, `/tasks/${BEN_PLUMBING}`)).body.data;
    // The status tells him the task is taken, but not by whom: the worker is null although ada is
    // assigned.
    expect(data).toMatchObject({ status: "ASSIGNED", worker: null, submission_note: null, match: null, my_application: { status: "rejected" } });
    expect([data.lat, data.lng]).toEqual([Math.round((task.lat as number) * 100) / 100, Math.round((task.lng as number) * 100) / 100]);
    // Searches the whole answer as text, so the address would be found under any key.
    expect(JSON.stringify(data)).not.toContain("Herbert Macaulay");
    // Having applied opens the task page only. The applicants and the messages stay closed to him.
    for (const path of [`/tasks/${BEN_PLUMBING}/applications`, `/tasks/${BEN_PLUMBING}/messages`]) {
      expect([path, (await get(chinedu, path)).status]).toEqual([path, 404]);
    }
    // Someone who never applied still finds nothing.
    expect((await get(await tokenFor("tunde.bakare@example.com"), `/tasks/${BEN_PLUMBING}`)).status).toBe(404);
  });

  it.each<[string, string, number]>([
    ["its poster", "ada@example.com", ADA_SUBMITTED],
    ["its worker", "ben@example.com", ADA_SUBMITTED],
    ["its worker, once paid", "ben@example.com", ADA_PAID],
  ])("a task no longer open is seen by %s, with its exact place", async (_name, email, id) => {
    // The stored record supplies the expected values, so both parties must receive the position
    // and names unrounded and unshortened.
    const task = tasksOf(store()).tasks.get(id) as TaskRecord;
    const data = (await get(await tokenFor(email), `/tasks/${id}`)).body.data;
    expect(data).toMatchObject({ id, lat: task.lat, lng: task.lng, location_name: task.locationName, dropoff_name: task.dropoffName });
  });

  it("shows an open task to a visitor at about a kilometre, with its area instead of the address", async () => {
    const poster = userId("ada@example.com");
    // The first task's texts contain known areas. The second's contain none, yet its location is
    // expected to come out as Yaba, while its drop-off falls back to the city.
    world(
      {
        posterId: poster,
        lat: 6.601834,
        lng: 3.351579,
        locationName: "14 Allen Avenue, off Opebi Road, Ikeja",
        dropoffName: "Flat 3, 22 Herbert Macaulay Way, Yaba",
      },
      { posterId: poster, lat: 6.5123, lng: 3.3756, locationName: "Gate 2, my compound", dropoffName: "Somewhere unheard of" },
    );
    const visitor = await tokenFor("tunde.bakare@example.com");
    const [first, second] = [(await get(visitor, "/tasks/1")).body.data, (await get(visitor, "/tasks/2")).body.data];
    // 6.601834 and 3.351579 become 6.6 and 3.35, and each address shrinks to its area and city.
    expect(first).toMatchObject({ lat: 6.6, lng: 3.35, location_name: "Ikeja, Lagos", dropoff_name: "Yaba, Lagos" });
    // No known area in the drop-off's text: the city it is in.
    expect(second).toMatchObject({ lat: 6.51, lng: 3.38, location_name: "Yaba, Lagos", dropoff_name: "Lagos" });
    // The feed builds its items separately from the single page, so it is searched too, for the
    // street names and for the exact coordinates.
    const feed = JSON.stringify((await get(visitor, "/tasks?per_page=50")).body.data);
    for (const secret of ["Allen Avenue", "Herbert Macaulay", "Gate 2", "6.601834", "3.351579"]) expect(feed).not.toContain(secret);

    // The same task read by its poster, to show that only the answer is shortened and the stored
    // record keeps the full address.
    const own = (await get(await tokenFor("ada@example.com"), "/tasks/1")).body.data;
    expect(own).toMatchObject({ lat: 6.601834, lng: 3.351579, location_name: "14 Allen Avenue, off Opebi Road, Ikeja" });
  });
});

describe("GET /tasks/{id}/applications", () => {
  it("gives the poster every application, oldest first, each with its worker and distance", async () => {
    const reply = await get(await tokenFor("ada@example.com"), `/tasks/${ADA_CLEAN}/applications`);
    expect(reply.status).toBe(200);
    // Compared in order: the list goes by the time of applying, the oldest first.
    expect(reply.body.data.map((a: any) => a.worker.full_name)).toEqual(["Ben Okafor", "Chinedu Eze", "Funmi Adeyemi"]);
    for (const application of reply.body.data) {
      expect(application).toMatchObject({ id: expect.any(Number), task_id: ADA_CLEAN, status: "pending", created_at: expect.any(String) });
      expect(application.worker.distance_km).toEqual(expect.any(Number));
    }
  });

  // Two applicants and one user who never applied. The task is open, so all three may know it
  // exists and get 403 instead of 404.
  it.each(["ben@example.com", "chinedu.eze@example.com", "olivia.hughes@example.com"])("is 403 for %s, who is not the poster", async (email) => {
    const reply = await get(await tokenFor(email), `/tasks/${ADA_CLEAN}/applications`);
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ status: false, message: "Only the poster can see who applied." });
  });

  it("is 404 for a task that is not there", async () => {
    expect((await get(await tokenFor("ada@example.com"), "/tasks/424242/applications")).status).toBe(404);
  });
});

describe("GET /me/tasks", () => {
  // Ada's seeded tasks split by role and state. As poster, "active" includes her draft and her
  // open tasks as well as the one handed in; the paid one counts as done. Tasks she works never
  // show under poster, nor the other way round.
  it.each<[string, string, number[]]>([
    ["poster", "active", [1, 2, ADA_SUBMITTED, ADA_DRAFT]],
    ["poster", "done", [ADA_PAID]],
    ["worker", "active", [BEN_ASSIGNED, CHINEDU_REMOTE]],
    ["worker", "done", [FUNMI_PAID]],
  ])("ada as %s, %s", async (role, scope, expected) => {
    const reply = await get(await tokenFor("ada@example.com"), `/me/tasks?role=${role}&scope=${scope}`);
    expect(reply.status).toBe(200);
    expect(Array.isArray(reply.body.data)).toBe(true);
    expect(ids(reply).sort((a: number, b: number) => a - b)).toEqual(expected);
  });

  it("lists the most recent activity first", async () => {
    const data = (await get(await tokenFor("ada@example.com"), "/me/tasks?role=poster&scope=active")).body.data;
    // These two times are enough for the seeded tasks listed here; the route itself also looks at
    // the completion, start and assignment times.
    const activity = data.map((task: any) => task.submitted_at ?? task.created_at);
    // ISO times sort as text in time order. The copy is needed because sort and reverse work in
    // place and would otherwise change the list being checked.
    expect(activity).toEqual([...activity].sort().reverse());
  });

  it("is empty for someone new", async () => {
    expect((await get(await tokenFor("new@example.com"), "/me/tasks?role=worker&scope=active")).body.data).toEqual([]);
  });

  // Both keys are required, so leaving one out is refused just like an unknown value.
  it.each([
    ["role=admin&scope=active", "role"],
    ["role=worker", "scope"],
    ["scope=done", "role"],
    ["role=worker&scope=all", "scope"],
  ])("%s is a 422 naming %s", async (query, field) => {
    const reply = await get(await tokenFor("ada@example.com"), `/me/tasks?${query}`);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty(field);
  });
});

describe("the seeded world", () => {
  // Read afresh on each call, since a reset replaces what the store held.
  const all = () => [...tasksOf(store()).tasks.values()];

  it("is the same after every reset", () => {
    // As text, to compare every field at once. Status and worker are accessors after addTask, but
    // enumerable ones, so they are part of the text.
    const first = JSON.stringify(all());
    store().reset();
    expect(JSON.stringify(all())).toBe(first);
  });

  it("has a few hundred tasks, mostly open, in every market's own catalogue and currency", () => {
    const tasks = all();
    expect(tasks.length).toBeGreaterThanOrEqual(250);
    expect(tasks.filter((task) => task.status === "PUBLISHED").length / tasks.length).toBeGreaterThan(0.7);
    for (const market of MARKETS) {
      const own = tasks.filter((task) => task.country === market.code);
      // Each market needs tasks of its own, or its users would open an empty feed.
      expect(own.length).toBeGreaterThanOrEqual(10);
      const catalog = catalogJson(market).categories;
      for (const task of own) {
        const category = catalog.find((c) => c.id === task.categoryId);
        // Id and slug must belong to the same service inside the task's own category; matching
        // them separately would let a mixed-up pair through.
        expect(category?.services.some((s) => s.id === task.serviceId && s.slug === task.serviceSlug)).toBe(true);
        expect(task.budget).toBeGreaterThan(market.minTaskBudget);
        expect(task.fee + task.workerPayout).toBe(task.budget);
        expect(task.title.length).toBeGreaterThanOrEqual(5);
        expect(task.title.length).toBeLessThanOrEqual(80);
        expect(task.description.length).toBeGreaterThanOrEqual(15);
      }
    }
  });

  it("places in-person tasks in the market's cities", () => {
    // Remote tasks are skipped, as they have no place to measure from.
    for (const task of all().filter((t) => !t.isRemote)) {
      // The places list writes country codes in lower case, the tasks in upper case. A market
      // without any place would give Infinity and fail the check below.
      const nearest = Math.min(
        ...places.filter((p) => p.countryCode === task.country.toLowerCase()).map((p) => haversineKm(p.lat, p.lon, task.lat as number, task.lng as number)),
      );
      expect(nearest).toBeLessThan(5);
      expect(task.locationName).toEqual(expect.any(String));
    }
  });

  it("mixes remote, instant, urgent and repeating tasks, posted by ada, ben and others", () => {
    const tasks = all();
    expect(tasks.filter((task) => task.isRemote).length).toBeGreaterThan(10);
    expect(tasks.filter((task) => task.acceptMode === "instant").length).toBeGreaterThan(10);
    expect(tasks.filter((task) => task.urgency === "high").length).toBeGreaterThan(10);
    expect(tasks.some((task) => task.recurrence !== "none")).toBe(true);
    const posters = new Set(tasks.map((task) => task.posterId));
    // Ids 1 and 2 are ada and ben, the accounts most tests sign in with.
    expect(posters.has(1) && posters.has(2)).toBe(true);
    expect(posters.size).toBeGreaterThan(15);
    // Nobody works their own task.
    expect(tasks.some((task) => task.workerId === task.posterId)).toBe(false);
  });

  it("holds the budget of every task open or under way from its poster, and shows handed-in work as the worker's pending", () => {
    // What each wallet should show, added up from the tasks alone and then compared with the
    // ledger's balances.
    const held = new Map<number, number>();
    const pending = new Map<number, number>();
    for (const task of all()) {
      // The poster's side counts the full budget, fee included.
      if (HELD_STATUSES.includes(task.status)) held.set(task.posterId, (held.get(task.posterId) ?? 0) + task.budget);
      // The worker's side counts the payout, which is the budget less the fee, and only for work
      // handed in.
      if (task.status === "SUBMITTED" && task.workerId !== null) pending.set(task.workerId, (pending.get(task.workerId) ?? 0) + task.workerPayout);
    }
    // Makes sure there is something to compare; with empty maps the loop below would only check
    // zeros.
    expect(held.size).toBeGreaterThan(15);
    expect(pending.size).toBeGreaterThan(3);
    // Goes through every user, so someone without such tasks must show exactly zero on both sides.
    for (const user of allUsers(store())) {
      const wallet = balanceOf(store(), user.id);
      // The email is in the compared value so that a mismatch names the wallet it belongs to.
      expect([user.email, wallet.escrow, wallet.pending]).toEqual([user.email, held.get(user.id) ?? 0, pending.get(user.id) ?? 0]);
      expect(wallet.available).toBeGreaterThanOrEqual(0);
    }
    // ada's own money is as it was; what her tasks hold was topped up for them.
    expect(balanceOf(store(), 1).available).toBe(50000);
  });
});

describe("POST /__test/tasks/seed", () => {
  const seed = (json: unknown) => t.call("POST", "/__test/tasks/seed", { json });

  it("adds open tasks around a position, with ids that follow on", async () => {
    // Taken before the call, because the new ids start here: 500 tasks run from this id to this id
    // plus 499.
    const before = tasksOf(store()).nextTaskId;
    const near = { lat: 6.6018, lng: 3.3515 };
    const reply = await seed({ count: 500, near });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual({ created: 500, first_id: before, last_id: before + 499, country: "NG", total: tasksOf(store()).tasks.size });
    const created = all(before);
    expect(created).toHaveLength(500);
    for (const task of created) {
      expect(task.status).toBe("PUBLISHED");
      // Only in-person tasks are scattered around the position, so remote ones are left out of the
      // distance check.
      if (!task.isRemote) expect(haversineKm(near.lat, near.lng, task.lat as number, task.lng as number)).toBeLessThan(20);
    }
    const token = await tokenFor("ada@example.com");
    const nearby = (await get(token, `/tasks?filter=nearby&radius_km=20&lat=${near.lat}&lng=${near.lng}`)).body.data;
    // Less than 500, because the nearby tab drops the remote ones among the new tasks.
    expect(nearby.total).toBeGreaterThan(300);
  });

  // How the market is chosen: a country code in either case comes first, then the market of the
  // position, then Nigeria. In the third row the position is in Lagos, yet the country KE decides.
  it.each<[string, Record<string, unknown>, string]>([
    ["a country alone", { count: 20, country: "gh" }, "GH"],
    ["a position finds its market", { count: 20, near: { lat: 51.52, lng: -0.08 } }, "GB"],
    ["the country wins over the position", { count: 20, country: "KE", near: { lat: 6.5, lng: 3.3 } }, "KE"],
    ["neither: Nigeria", { count: 20 }, "NG"],
  ])("%s", async (_name, body, country) => {
    const before = tasksOf(store()).nextTaskId;
    expect((await seed(body)).body.data.country).toBe(country);
    const created = all(before);
    // The budget is held against the minimum of the chosen market, since each has its own.
    expect(created.every((task) => task.country === country && task.budget > marketOf(country).minTaskBudget)).toBe(true);
  });

  it("gives the same tasks for the same calls after a reset", async () => {
    await seed({ count: 50, country: "TZ" });
    const first = JSON.stringify(all(0));
    // The reset must also bring back whatever the generator draws from and the next id, or the
    // second run would differ from the first.
    store().reset();
    await seed({ count: 50, country: "TZ" });
    expect(JSON.stringify(all(0))).toBe(first);
  });

  // The count has to be a JSON number, whole, and within its limits: the text "10" is refused, and
  // so are 0, 1.5 and 5001. A position must be an object with a valid latitude and longitude.
  it.each<[Record<string, unknown>, string]>([
    [{}, "count"],
    [{ count: 0 }, "count"],
    [{ count: 5001 }, "count"],
    [{ count: "10" }, "count"],
    [{ count: 1.5 }, "count"],
    [{ count: 5, country: "XX" }, "country"],
    [{ count: 5, near: { lat: 100, lng: 0 } }, "near"],
    [{ count: 5, near: "Lagos" }, "near"],
  ])("%p is a 422 naming %s", async (body, field) => {
    const reply = await seed(body);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty(field);
  });

  it("refuses to grow the store past its bound", async () => {
    const filler = tasksOf(store()).tasks.get(1) as TaskRecord;
    // Puts one record in the map under many ids, which is quick and enough to raise its size. It
    // bypasses addTask, which would refuse the record because its id is taken. The ids start at a
    // million to stay clear of the seeded ones.
    for (let id = 1_000_000; tasksOf(store()).tasks.size < MAX_TASKS_IN_STORE; id++) tasksOf(store()).tasks.set(id, filler);
    const reply = await seed({ count: 1 });
    expect(reply.status).toBe(422);
    // The size stays exactly at the bound, so the refusal came before anything was added.
    expect(tasksOf(store()).tasks.size).toBe(MAX_TASKS_IN_STORE);
  });

  it("is not there outside test mode", async () => {
    // A second server of its own, since the shared one runs in test mode.
    const off = await startTestServer({ testMode: false });
    try {
      expect((await off.call("POST", "/__test/tasks/seed", { json: { count: 1 } })).status).toBe(404);
    } finally {
      // Stopped even when the expectation fails, so that no server is left running after the test.
      await off.stop();
    }
  });

  // Tasks from an id upwards: given the next id read before a call, this is just what the call
  // added, and 0 gives the whole store. As a function declaration it can be used by the tests
  // above it.
  function all(fromId: number): TaskRecord[] {
    return [...tasksOf(store()).tasks.values()].filter((task) => task.id >= fromId);
  }
});
