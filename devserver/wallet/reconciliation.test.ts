/**
 * Money always reconciles: after a random run of top-ups, posts, applications, hires, hand-ins,
 * confirmations, cancellations and disputes, rides driven, given up and cancelled (also once
 * the driver waits at the pickup), and withdrawals, by several people at once, every balance is
 * the sum of its entries, none is negative, what is held matches the tasks and rides still open
 * or under way, and no money appeared or vanished.
 */
import { isLive, type RideRecord } from "../rides/records";
import { ridesOf } from "../rides/state";
import { HELD_STATUSES, createRandom, type Random } from "../tasks/seed";
import { tasksOf } from "../tasks/state";
import type { TaskRecord } from "../tasks/records";
import { startTestServer, type TestServer } from "../test-support";
import { allUsers, userByEmail, userById } from "../users/state";
import { PLATFORM_ACCOUNT, balanceOf, entriesOf, platformBalanceOf } from "./ledger";
import { BUCKETS, walletStateOf, type Wallet } from "./state";

/**
 * One server serves all the runs, so each run resets the store before it signs anyone in.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const PEOPLE = ["ada", "ben", "kemi", "obi", "sade", "tayo"].map((name) => `${name}@example.com`);
const OPERATIONS = 1000;
const AT_ONCE = 4;

interface Person {
  email: string;
  id: number;
  token: string;
  accountId: number;
}

/**
 * The fields the posted tasks have in common; budget and accept_mode are drawn for each post.
 */
const DRAFT = {
  service_id: 802,
  recurrence: "none",
  category_id: 8,
  title: "Type up my notes",
  description: "Ten pages of handwritten notes to type into a document.",
  requirements: [],
  is_remote: true,
  location_name: null,
  lat: null,
  lng: null,
  dropoff_name: null,
  estimated_minutes: 60,
  deadline_type: "asap",
  deadline_at: null,
};

const RIDE = {
  kind: "passenger",
  pickup: { name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711 },
  dropoff: { name: "Ikeja, Lagos", lat: 6.6018, lng: 3.3515 },
  recipient_name: null,
  recipient_phone: null,
  package_note: null,
  rider_phone: "0803 123 4567",
};
/** Each has its own simulated driver, so several rides run at once. */
const VEHICLES = ["car", "keke", "okada"];

// Pending money is a promise backed by someone's held money, so it is not counted twice.
function sumOf(wallet: Wallet): number {
  // With 1000 held by the poster and 930 pending for the worker, adding all three buckets would
  // give 1930 for the same 1000.
  return wallet.available + wallet.escrow;
}

/** Balances equal the sums of the entries that moved them, for every account there is. */
function expectBooksBalance(): void {
  const store = t.server.store;
  for (const user of allUsers(store)) {
    const sums = Object.fromEntries(BUCKETS.map((b) => [b, entriesOf(store, user.id).reduce((sum, e) => sum + (e.postings[b] ?? 0), 0)]));
    const wallet = balanceOf(store, user.id);
    // The email is compared along with the figures so that a failure names the account.
    expect([user.email, sums]).toEqual([user.email, wallet]);
    for (const bucket of BUCKETS) expect([user.email, bucket, wallet[bucket] >= 0]).toEqual([user.email, bucket, true]);
  }
  // The platform's entries sit under one account id whatever their currency, while its balances
  // are kept per currency, so the entries are filtered before they are added up.
  const fees = entriesOf(store, PLATFORM_ACCOUNT).filter((e) => e.currency === "NGN");
  expect(fees.reduce((sum, e) => sum + (e.postings.available ?? 0), 0)).toBe(platformBalanceOf(store, "NGN").available);
}

/** What is held and pending matches the tasks and the rides themselves. */
function expectTasksMatchMoney(people: Person[]): void {
  const store = t.server.store;
  for (const person of people) {
    const tasks = [...tasksOf(store).tasks.values()];
    const rides = [...ridesOf(store).rides.values()].filter((ride) => ride.riderId === person.id && isLive(ride));
    const held =
      tasks.filter((task) => task.posterId === person.id && HELD_STATUSES.includes(task.status)).reduce((sum, task) => sum + task.budget, 0) +
      rides.reduce((sum, ride) => sum + ride.fare, 0);
    const waiting = walletStateOf(store).transactions.filter((e) => e.userId === person.id && e.status === "pending" && e.type === "earning");
    const wallet = balanceOf(store, person.id);
    expect([person.email, wallet.escrow]).toEqual([person.email, held]);
    expect([person.email, wallet.pending]).toEqual([person.email, waiting.reduce((sum, e) => sum + e.amount, 0)]);
    for (const earning of waiting) {
      const task = tasks.find((candidate) => candidate.id === earning.taskId) as TaskRecord;
      expect([task.id, task.workerId, ["SUBMITTED", "DISPUTED"].includes(task.status)]).toEqual([task.id, person.id, true]);
    }
  }
}

/** Nothing is made or lost: all the money there is came in through top-ups, less what was withdrawn. */
function expectMoneyConserved(): void {
  const store = t.server.store;
  let inside = sumOf(platformBalanceOf(store, "NGN"));
  let toppedUp = 0;
  let withdrawn = 0;
  for (const user of allUsers(store)) {
    if (user.country !== "NG") continue;
    inside += sumOf(balanceOf(store, user.id));
    const entries = entriesOf(store, user.id);
    toppedUp += entries.filter((e) => e.type === "fund").reduce((sum, e) => sum + e.amount, 0);
    withdrawn += entries.filter((e) => e.type === "withdrawal").reduce((sum, e) => sum + e.amount, 0);
  }
  expect(inside + withdrawn).toBe(toppedUp);
}

/** Signs in, with a payout account to withdraw to. */
async function signIn(email: string): Promise<Person> {
  const token = (await t.call("POST", "/__test/session", { json: { email } })).body.data.token;
  const json = { bank_code: "058", account_number: "0123456789", type: "bank", account_name: null };
  const account = await t.api("POST", "/bank-accounts", { token, json });
  return { email, token, id: (userByEmail(t.server.store, email) as { id: number }).id, accountId: account.body.data.id };
}

function run(random: Random, people: Person[]) {
  const store = t.server.store;
  const api = (person: Person, method: string, path: string, json: unknown = {}) => t.api(method, path, { token: person.token, json });
  const ourRides = (statuses: string[]) =>
    [...ridesOf(store).rides.values()].filter((ride) => statuses.includes(ride.status) && people.some((p) => p.id === ride.riderId));
  const asDriver = async (ride: RideRecord, method: string, path: string, json: unknown) => {
    const email = userById(store, ride.driverId as number)?.email;
    const session = await t.call("POST", "/__test/session", { json: { email } });
    return t.api(method, path, { token: session.body.data.token, json });
  };
  const ours = () => [...tasksOf(store).tasks.values()].filter((task) => people.some((p) => p.id === task.posterId));
  const pick = <T>(list: T[]): T | undefined => (list.length === 0 ? undefined : random.pick(list));
  const involving = (person: Person, statuses: string[], role: "poster" | "worker") =>
    ours().filter((task) => statuses.includes(task.status) && (role === "poster" ? task.posterId : task.workerId) === person.id);

  const operations: ((person: Person) => Promise<{ status: number } | undefined>)[] = [
    async (person) => {
      const funding = (await api(person, "POST", "/wallet/fund", { amount: random.int(100, 20) * 100 })).body.data;
      await t.call("POST", `/pay/${funding.reference}/pay`, { raw: "", headers: { "Content-Type": "application/x-www-form-urlencoded" } });
      return api(person, "POST", "/wallet/fund/verify", { reference: funding.reference, transaction_id: null });
    },
    (person) => api(person, "POST", "/tasks", { ...DRAFT, budget: random.int(2, 60) * 100, accept_mode: random.chance(0.5) ? "instant" : "apply" }),
    async (person) => {
      const task = pick(ours().filter((c) => c.status === "PUBLISHED" && c.posterId !== person.id));
      return task && api(person, "POST", `/tasks/${task.id}/${task.acceptMode === "instant" ? "accept" : "apply"}`, { message: "I can do it", eta_minutes: 30 });
    },
    async (person) => {
      const task = pick(involving(person, ["PUBLISHED"], "poster"));
      const application = task && pick(tasksOf(store).applicationsByTask.get(task.id)?.filter((a) => a.status === "pending") ?? []);
      return task && application && api(person, "POST", `/tasks/${task.id}/assign`, { application_id: application.id });
    },
    async (person) => {
      const task = pick(involving(person, ["ASSIGNED"], "worker"));
      return task && api(person, "POST", `/tasks/${task.id}/start`);
    },
    async (person) => {
      const task = pick(involving(person, ["IN_PROGRESS"], "worker"));
      return task && api(person, "POST", `/tasks/${task.id}/submit`, { note: "Done" });
    },
    async (person) => {
      const task = pick(involving(person, ["SUBMITTED", "PUBLISHED"], "poster"));
      return task && api(person, "POST", `/tasks/${task.id}/confirm`);
    },
    async (person) => {
      const task = pick(involving(person, ["PUBLISHED", "DRAFT", "ASSIGNED"], "poster"));
      return task && api(person, "POST", `/tasks/${task.id}/cancel`, { reason: null });
    },
    async (person) => {
      const task = pick([...involving(person, ["ASSIGNED", "IN_PROGRESS", "SUBMITTED"], "poster"), ...involving(person, ["IN_PROGRESS", "SUBMITTED"], "worker")]);
      return task && api(person, "POST", `/tasks/${task.id}/dispute`, { reason: "payment", details: "We don't agree on what was done." });
    },
    (person) => api(person, "POST", "/rides", { ...RIDE, vehicle_type: random.pick(VEHICLES) }),
    async () => {
      // The simulated drivers take, drive, start and complete rides through the real actions.
      const ride = pick(ourRides(["REQUESTED", "ACCEPTED", "ARRIVED", "IN_TRIP"]));
      const next = { REQUESTED: "accept", ACCEPTED: random.pick(["drive", "arrive"]), ARRIVED: "start", IN_TRIP: "complete" }[ride?.status as string];
      return ride && t.call("POST", `/__test/rides/${ride.id}/sim`, { json: { step: next } });
    },
    async () => {
      // A rider cancels, most often once the driver waits at the pickup, when the fee applies.
      const ride = pick(ourRides(["ARRIVED"])) ?? (random.chance(0.2) ? pick(ourRides(["REQUESTED", "ACCEPTED", "IN_TRIP"])) : undefined);
      const rider = people.find((p) => p.id === ride?.riderId);
      return ride && rider && api(rider, "POST", `/rides/${ride.id}/cancel`, { reason: null });
    },
    async () => {
      // A driver gives a ride up, or tries a wrong code at the pickup.
      const ride = pick(ourRides(["ACCEPTED", "ARRIVED"]));
      if (!ride) return undefined;
      if (ride.status === "ACCEPTED" || random.chance(0.3)) return asDriver(ride, "POST", `/rides/${ride.id}/cancel`, { reason: null });
      return asDriver(ride, "POST", `/rides/${ride.id}/start`, { pin: ride.pin === "0000" ? "1111" : "0000" });
    },
    (person) => api(person, "POST", "/wallet/withdraw", { bank_account_id: person.accountId, amount: random.int(10, 30) * 100 }),
  ];
  return async () => {
    const person = random.pick(people);
    // Weighted so that tasks and rides get far enough to be paid: more hand-ins, confirms and drives than posts and requests.
    const index = random.weighted([[0, 2], [1, 2], [2, 4], [3, 4], [4, 4], [5, 4], [6, 5], [7, 1], [8, 1], [9, 2], [10, 6], [11, 2], [12, 1], [13, 1]] as const);
    return (operations[index] as (typeof operations)[number])(person);
  };
}

describe("the ledger over a random run", () => {
  it.each([1, 2, 3])("reconciles after run %i", async (seed) => {
    t.server.store.reset();
    const people = await Promise.all(PEOPLE.map(signIn));
    const step = run(createRandom(0x11 * seed), people);
    const statuses = new Map<number, number>();
    for (let done = 0; done < OPERATIONS; done += AT_ONCE) {
      const replies = await Promise.all(Array.from({ length: AT_ONCE }, step));
      for (const reply of replies) if (reply) statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      if (done % 40 === 0) expectBooksBalance();
    }
    expect(statuses.get(500)).toBeUndefined();
    expectBooksBalance();
    expectTasksMatchMoney(people);
    expectMoneyConserved();
    // The run went far enough to mean something: tasks were posted, paid and refused for money.
    const entries = walletStateOf(t.server.store).transactions;
    const paid = entries.filter((e) => e.type === "earning" && e.status === "completed");
    expect(paid.filter((e) => e.taskId !== null).length).toBeGreaterThan(5);
    expect(paid.filter((e) => e.description.startsWith("Trip #")).length).toBeGreaterThan(0);
    expect(paid.filter((e) => e.description.startsWith("Cancellation fee")).length).toBeGreaterThan(0);
    expect(entries.filter((e) => e.type === "withdrawal").length).toBeGreaterThan(0);
    expect(statuses.get(402) ?? 0).toBeGreaterThan(0);
    // Some 1,000 requests over HTTPS: slow when the whole suite shares the machine.
  }, 60_000);
});
