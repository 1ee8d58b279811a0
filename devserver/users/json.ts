/** How a user is shown to others, and whether a profile is complete. */
import type { UserRecord } from "./records";

function roundKm(km: number): number {
  return Math.round(km * 10) / 10;
}

/** The public card of a user as others see it, with the distance when one is known. */
export function userCardJson(user: UserRecord | undefined, distanceKm?: number | null) {
  if (!user) return null;
  const card: Record<string, unknown> = {
    id: user.id,
    full_name: user.fullName,
    avatar_url: user.avatarUrl,
    rating_avg: user.ratingAvg,
    rating_count: user.ratingCount,
    completed_tasks: user.completedTasks,
    completion_rate: user.completionRate,
  };
  if (distanceKm !== undefined && distanceKm !== null) card.distance_km = roundKm(distanceKm);
  return card;
}

function wordCount(text: string): number {
  return text.trim().split(/\s+/).filter(Boolean).length;
}

/**
 * Complete once the user has a first and last name, a home location, and has been through
 * the skills step (an empty skills list counts: not everyone works tasks).
 */
export function isProfileComplete(user: UserRecord): boolean {
  return (
    wordCount(user.fullName) >= 2 &&
    user.locationName !== null &&
    user.lat !== null &&
    user.lng !== null &&
    user.skillsAnswered
  );
}
