import { readCategory, type Category } from "./category";
import { asBool, asDate, asDouble, asInt, asObject, asOptText, asText, listOf, type JsonMap } from "./json";

/** The public card of another user. */
export interface UserSummary {
  readonly id: number;
  readonly fullName: string;
  readonly avatarUrl?: string;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly completedTasks: number;
  /** A percentage, 0 to 100. */
  readonly completionRate: number;
  /** From the viewer, when the server computes it. */
  readonly distanceKm?: number;
}

export interface Verification {
  readonly phone: boolean;
  readonly email: boolean;
  readonly identity: boolean;
  readonly bank: boolean;
}

/** Whole amounts in the current market's currency units. */
export interface WalletBalance {
  readonly available: number;
  readonly pending: number;
  readonly escrow: number;
}

/** The signed-in user; usable wherever a `UserSummary` is. */
export interface CurrentUser extends UserSummary {
  readonly phone?: string;
  readonly email: string;
  /** The place the user chose as home base. */
  readonly locationName?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly role: string;
  readonly isProfileComplete: boolean;
  readonly verification: Verification;
  readonly skills: readonly Category[];
  /** Null when the answer carried no wallet: nothing is known of the balance then, which is not a balance of 0. */
  readonly wallet: WalletBalance | null;
  readonly deletionScheduledFor?: Date;
  /** The user's market code. */
  readonly country: string;
}

export const placeholderUserName = "Merovi user";

/** Stands in where a user object is required but missing. */
export const placeholderUser: UserSummary = Object.freeze({
  id: 0,
  fullName: placeholderUserName,
  ratingAvg: 0,
  ratingCount: 0,
  completedTasks: 0,
  completionRate: 0,
});

export const zeroBalance: WalletBalance = Object.freeze({ available: 0, pending: 0, escrow: 0 });

export const noVerification: Verification = Object.freeze({ phone: false, email: false, identity: false, bank: false });

/** 0 to 3: e-mail, identity and bank each count one; the phone does not count. */
export function verificationLevel(verification: Verification): number {
  return [verification.email, verification.identity, verification.bank].filter(Boolean).length;
}

export function readVerification(value?: unknown): Verification {
  const map = asObject(value);
  if (!map) return noVerification;
  return {
    phone: asBool(map.phone),
    email: asBool(map.email),
    identity: asBool(map.identity),
    bank: asBool(map.bank),
  };
}

export function readWalletBalance(value?: unknown): WalletBalance {
  const map = asObject(value);
  if (!map) return zeroBalance;
  return {
    available: asInt(map.available),
    pending: asInt(map.pending),
    escrow: asInt(map.escrow),
  };
}

export function readUserSummary(map: JsonMap): UserSummary {
  return {
    id: asInt(map.id),
    fullName: asText(map.full_name, placeholderUserName),
    avatarUrl: asOptText(map.avatar_url),
    ratingAvg: asDouble(map.rating_avg) ?? 0,
    ratingCount: asInt(map.rating_count),
    completedTasks: asInt(map.completed_tasks),
    completionRate: asInt(map.completion_rate),
    distanceKm: asDouble(map.distance_km),
  };
}

export function readCurrentUser(map: JsonMap): CurrentUser {
  return {
    id: asInt(map.id),
    // Empty rather than the placeholder: profile setup asks for the name.
    fullName: asText(map.full_name, ""),
    avatarUrl: asOptText(map.avatar_url),
    ratingAvg: asDouble(map.rating_avg) ?? 0,
    ratingCount: asInt(map.rating_count),
    completedTasks: asInt(map.completed_tasks),
    completionRate: asInt(map.completion_rate),
    phone: asOptText(map.phone),
    email: asText(map.email, ""),
    locationName: asOptText(map.location_name),
    lat: asDouble(map.lat),
    lng: asDouble(map.lng),
    role: asText(map.role, "user"),
    isProfileComplete: asBool(map.is_profile_complete),
    verification: readVerification(map.verification),
    skills: listOf(map.skills, readCategory),
    wallet: asObject(map.wallet) ? readWalletBalance(map.wallet) : null,
    deletionScheduledFor: asDate(map.deletion_scheduled_for),
    country: asText(map.country, "NG"),
  };
}
