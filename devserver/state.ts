/** The stand-in's one in-memory store: everything a reset puts back to the seed. */
import { randomBytes } from "node:crypto";

import type { Clock } from "./clock";
import { findCategory, categoryJson } from "./data/catalog";
import { marketOf } from "./data/markets";
import { seedTaskWorld, type ApplicationRecord, type RatingRecord, type TaskRecord } from "./data/tasks";

export interface Verification {
  phone: boolean;
  email: boolean;
  identity: boolean;
  bank: boolean;
}

export interface UserRecord {
  id: number;
  email: string;
  fullName: string;
  avatarUrl: string | null;
  ratingAvg: number;
  ratingCount: number;
  completedTasks: number;
  completionRate: number;
  /** International form, e.g. "+2348031234567". */
  phone: string | null;
  locationName: string | null;
  lat: number | null;
  lng: number | null;
  role: "user" | "admin";
  country: string;
  skillIds: number[];
  /** True once the skills step has been answered, even with no skills. */
  skillsAnswered: boolean;
  verification: Verification;
  deletionScheduledFor: string | null;
  /** Invite code the user joined with. */
  ref: string | null;
  createdAt: string;
}

export interface Wallet {
  available: number;
  pending: number;
  escrow: number;
}

export interface OtpRecord {
  code: string;
  expiresAt: number;
  wrongAttempts: number;
}

/**
 * Sessions are stored under their token; expiresAt is in milliseconds on the store's clock.
 */
export interface Session {
  userId: number;
  expiresAt: number;
}

export type FaultKind = "delay" | "status" | "non-json" | "drop" | "status-false";

export interface Fault {
  id: number;
  /** Upper-case method, or null for any method. */
  method: string | null;
  /** API path after /api/v1, matched exactly. */
  path: string;
  kind: FaultKind;
  ms: number;
  status: number;
  message: string | null;
  /**
   * Uses left. takeFault lowers it on each match and drops the fault once it reaches zero, so 2
   * answers two requests and 0 still answers one.
   */
  remaining: number;
}

export interface GeoOverride {
  country: string;
  supported: boolean;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  authorized: boolean;
  status: number;
}

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_WRONG_ATTEMPTS = 5;
export const OTP_REQUEST_WINDOW_MS = 10 * 60 * 1000;
export const OTP_MAX_REQUESTS_PER_WINDOW = 5;
/**
 * Thirty days is 2,592,000,000 ms, more than a 32-bit timer delay can hold; here it is only added
 * to a clock reading.
 */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
const REQUEST_LOG_SIZE = 200;

function seedUsers(now: string): { users: UserRecord[]; wallets: Map<number, Wallet> } {
  // The shared fields are all primitives, so spreading them ties no users together; arrays and
  // verification objects are built per user below.
  const base = {
    avatarUrl: null,
    role: "user" as const,
    country: "NG",
    skillsAnswered: true,
    deletionScheduledFor: null,
    ref: null,
    createdAt: now,
  };
  const ada: UserRecord = {
    ...base,
    id: 1,
    email: "ada@example.com",
    fullName: "Ada Obi",
    ratingAvg: 4.8,
    ratingCount: 23,
    completedTasks: 31,
    completionRate: 97,
    phone: "+2348031234567",
    locationName: "Ikeja, Lagos",
    lat: 6.6018,
    lng: 3.3515,
    skillIds: [1, 2, 8],
    verification: { phone: true, email: true, identity: false, bank: false },
  };
  // Has no phone, yet counts as a complete profile: isProfileComplete looks at name, location and
  // the skills step only.
  const ben: UserRecord = {
    ...base,
    id: 2,
    email: "ben@example.com",
    fullName: "Ben Okafor",
    ratingAvg: 4.5,
    ratingCount: 6,
    completedTasks: 8,
    completionRate: 89,
    phone: null,
    locationName: "Yaba, Lagos",
    lat: 6.5095,
    lng: 3.3711,
    skillIds: [4, 6],
    verification: { phone: false, email: true, identity: false, bank: false },
  };
  const wallets = new Map<number, Wallet>([
    [ada.id, { available: 50000, pending: 0, escrow: 0 }],
    [ben.id, { available: 0, pending: 0, escrow: 0 }],
  ]);
  return { users: [ada, ben], wallets };
}

export class Store {
  users = new Map<number, UserRecord>();
  wallets = new Map<number, Wallet>();
  otps = new Map<string, OtpRecord>();
  /** Times of recent code requests per address, for the resend limit. */
  otpRequests = new Map<string, number[]>();
  sessions = new Map<string, Session>();
  faults: Fault[] = [];
  geo: GeoOverride | null = null;
  requestLog: RequestLogEntry[] = [];
  tasks = new Map<number, TaskRecord>();
  applications = new Map<number, ApplicationRecord>();
  /** Who rated which task; one rating per task and rater. */
  ratings: RatingRecord[] = [];
  /** Uploaded profile photos by user id; `version` is in the photo's address. */
  avatars = new Map<number, { bytes: Buffer; type: string; version: number }>();
  nextTaskId = 1;
  nextApplicationId = 1;
  private nextUserId = 1;
  private nextFaultId = 1;

  constructor(readonly clock: Clock) {
    // Field initialisers and the clock assignment have already run here, so reset can read the
    // clock and replace the empty collections with the seed.
    this.reset();
  }

  reset(): void {
    const { users, wallets } = seedUsers(new Date(this.clock.now()).toISOString());
    const world = seedTaskWorld(users, this.clock.now());
    // Where ids collide, the later entry wins when the map is built, so a user from the task world
    // would replace a seeded one.
    const everyone = [...users, ...world.users];
    this.users = new Map(everyone.map((u) => [u.id, u]));
    this.wallets = new Map([...wallets, ...world.wallets]);
    // No zero guard is needed because seedUsers always returns two users. Tasks and applications
    // may be empty, and there the 0 keeps Math.max from giving -Infinity, so their first id is 1.
    this.nextUserId = Math.max(...everyone.map((u) => u.id)) + 1;
    this.tasks = new Map(world.tasks.map((t) => [t.id, t]));
    this.applications = new Map(world.applications.map((a) => [a.id, a]));
    this.ratings = world.ratings;
    this.avatars = new Map();
    this.nextTaskId = Math.max(0, ...world.tasks.map((t) => t.id)) + 1;
    this.nextApplicationId = Math.max(0, ...world.applications.map((a) => a.id)) + 1;
    // These three maps are emptied in place, while users, wallets, tasks and the rest become new
    // objects. A reference to one of those kept across a reset would still show the old data, so
    // read them through the store each time.
    this.otps.clear();
    this.otpRequests.clear();
    this.sessions.clear();
    this.faults = [];
    this.nextFaultId = 1;
    this.geo = null;
    this.requestLog = [];
  }

  /**
   * Scans in insertion order and compares exactly, so letter case matters and the caller must pass
   * the address in its stored form.
   */
  userByEmail(email: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.email === email) return user;
    return undefined;
  }

  /** A new user starts with an incomplete profile and an empty wallet. */
  createUser(email: string, country: string, ref: string | null): UserRecord {
    // Nothing here looks for an existing account with this address, so that lookup belongs before
    // the call; with two, userByEmail would return only the earlier one.
    const user: UserRecord = {
      id: this.nextUserId++,
      email,
      fullName: "",
      avatarUrl: null,
      ratingAvg: 0,
      ratingCount: 0,
      completedTasks: 0,
      completionRate: 0,
      phone: null,
      locationName: null,
      lat: null,
      lng: null,
      role: "user",
      country: marketOf(country).code,
      skillIds: [],
      skillsAnswered: false,
      // Signing in with an e-mailed code proves the address.
      verification: { phone: false, email: true, identity: false, bank: false },
      deletionScheduledFor: null,
      ref,
      createdAt: new Date(this.clock.now()).toISOString(),
    };
    this.users.set(user.id, user);
    this.wallets.set(user.id, { available: 0, pending: 0, escrow: 0 });
    return user;
  }

  /**
   * Returns the live record, so changes to it persist. A user without a wallet gets a zero one
   * stored on first access, which means even a read such as currentUserJson can add an entry.
   */
  wallet(userId: number): Wallet {
    let wallet = this.wallets.get(userId);
    if (!wallet) {
      wallet = { available: 0, pending: 0, escrow: 0 };
      this.wallets.set(userId, wallet);
    }
    return wallet;
  }

  openSession(userId: number): string {
    // 32 random bytes become 43 URL-safe characters without padding, which fit a bearer header as
    // they are.
    const token = randomBytes(32).toString("base64url");
    // The end is fixed at sign-in; resolving the token later does not extend it.
    this.sessions.set(token, { userId, expiresAt: this.clock.now() + SESSION_TTL_MS });
    return token;
  }

  /** The user behind a token, "expired" for a session past its end, null for anything else. */
  resolveSession(token: string): UserRecord | "expired" | null {
    const session = this.sessions.get(token);
    if (!session) return null;
    // The end itself is already too late: a session opened at 0 fails at exactly SESSION_TTL_MS.
    if (this.clock.now() >= session.expiresAt) {
      // Deleting it means "expired" is reported once; the same token then resolves to null like an
      // unknown one.
      this.sessions.delete(token);
      return "expired";
    }
    // A session may outlive its user's record; that also gives null.
    return this.users.get(session.userId) ?? null;
  }

  closeSession(token: string): void {
    this.sessions.delete(token);
  }

  addFault(fault: Omit<Fault, "id">): Fault {
    // The id comes after the spread so that the store's number wins over one carried in by the
    // argument.
    const stored = { ...fault, id: this.nextFaultId++ };
    this.faults.push(stored);
    return stored;
  }

  /** Takes one use of the first fault armed for this request, if any. */
  takeFault(method: string, path: string): Fault | null {
    // Faults are tried in the order they were added, so an earlier one for any method hides a
    // later one for a specific method on the same path. Methods are compared as given, hence the
    // upper case.
    const fault = this.faults.find((f) => f.path === path && (f.method === null || f.method === method));
    if (!fault) return null;
    // The stored object itself is changed and returned, so the caller sees the count after this
    // use.
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  logRequest(entry: RequestLogEntry): void {
    this.requestLog.push(entry);
    // Drops the oldest entries: the 201st push removes one from the front, leaving the latest 200
    // in order.
    if (this.requestLog.length > REQUEST_LOG_SIZE) this.requestLog.splice(0, this.requestLog.length - REQUEST_LOG_SIZE);
  }
}

function wordCount(text: string): number {
  // The filter matters for blank text, where split yields one empty string: "" counts 0, " Ada
  // Obi " counts 2.
  return text.trim().split(/\s+/).filter(Boolean).length;
}

/**
 * Complete once the user has a first and last name, a home location, and has been through
 * the skills step (an empty skills list counts: not everyone works tasks).
 */
export function isProfileComplete(user: UserRecord): boolean {
  // Coordinates are compared with null rather than tested for truth, because 0 is a valid latitude
  // or longitude.
  return (
    wordCount(user.fullName) >= 2 &&
    user.locationName !== null &&
    user.lat !== null &&
    user.lng !== null &&
    user.skillsAnswered
  );
}

/** The signed-in user as the app reads it, keys in the app's reading order. */
export function currentUserJson(store: Store, user: UserRecord) {
  const wallet = store.wallet(user.id);
  return {
    id: user.id,
    full_name: user.fullName,
    avatar_url: user.avatarUrl,
    rating_avg: user.ratingAvg,
    rating_count: user.ratingCount,
    completed_tasks: user.completedTasks,
    completion_rate: user.completionRate,
    phone: user.phone,
    email: user.email,
    location_name: user.locationName,
    lat: user.lat,
    lng: user.lng,
    role: user.role,
    is_profile_complete: isProfileComplete(user),
    verification: { ...user.verification },
    skills: user.skillIds.flatMap((id) => {
      const category = findCategory(id);
      // flatMap lets an id that the catalogue does not know vanish from the list instead of
      // leaving a gap.
      return category ? [categoryJson(category)] : [];
    }),
    wallet: { available: wallet.available, pending: wallet.pending, escrow: wallet.escrow },
    deletion_scheduled_for: user.deletionScheduledFor,
    country: user.country,
    currency: marketOf(user.country).currency,
  };
}
