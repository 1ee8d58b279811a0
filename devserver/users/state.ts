/** The users slice: every account, found by id or by address. */
import { marketOf } from "../markets/markets";
import type { Store, StoreSlice } from "../store";
import type { UserRecord } from "./records";

/**
 * Both maps hold the same record objects, so a change to a user found by id is seen by address
 * too. Changing a record's id or email would leave it under its old key. The next free id is kept
 * above every id added so far.
 */
export interface UsersState {
  byId: Map<number, UserRecord>;
  byEmail: Map<string, UserRecord>;
  nextId: number;
}

/**
 * Two users with complete profiles: each has a two-word name, a place with coordinates, and the
 * skills step answered.
 */
function seedUsers(now: string): UserRecord[] {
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
  return [ada, ben];
}

export const usersState: StoreSlice<UsersState> = {
  name: "users",
  seed(store) {
    // After seeding, nextId is 3, since the seeded ids are 1 and 2.
    const state: UsersState = { byId: new Map(), byEmail: new Map(), nextId: 1 };
    for (const user of seedUsers(store.nowIso())) addUserTo(state, user);
    return state;
  },
};

/**
 * Every way into the maps goes through here. Both keys are checked before either map is written,
 * so a duplicate throws and leaves the state as it was.
 */
function addUserTo(state: UsersState, user: UserRecord): void {
  if (state.byId.has(user.id) || state.byEmail.has(user.email)) throw new Error(`User ${user.id} <${user.email}> exists already`);
  state.byId.set(user.id, user);
  state.byEmail.set(user.email, user);
  // Ids may arrive out of order: adding 10 moves nextId to 11, and adding 5 afterwards leaves it
  // at 11.
  state.nextId = Math.max(state.nextId, user.id + 1);
}

export function usersOf(store: Store): UsersState {
  return store.get(usersState);
}

export function userById(store: Store, id: number): UserRecord | undefined {
  return usersOf(store).byId.get(id);
}

/**
 * An exact match on the stored text; case and surrounding spaces are not evened out here.
 */
export function userByEmail(store: Store, email: string): UserRecord | undefined {
  return usersOf(store).byEmail.get(email);
}

/**
 * A live view in the order the users were added. It can be walked once, and a user added during
 * the walk is visited too.
 */
export function allUsers(store: Store): IterableIterator<UserRecord> {
  return usersOf(store).byId.values();
}

/** Adds a made user (a seeded poster, say) with its own id. */
export function addUser(store: Store, user: UserRecord): UserRecord {
  addUserTo(usersOf(store), user);
  return user;
}

/** A new user starts with an incomplete profile. */
export function createUser(store: Store, email: string, country: string, ref: string | null): UserRecord {
  const state = usersOf(store);
  // The empty name, null location and unanswered skills step each keep isProfileComplete false
  // until they are filled in.
  const user: UserRecord = {
    id: state.nextId,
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
    createdAt: store.nowIso(),
  };
  // Throws when the address is taken, so callers look it up first. This call also moves nextId on;
  // without it the next user would get the same id.
  addUserTo(state, user);
  return user;
}
