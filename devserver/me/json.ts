/** The signed-in user as the app reads it, keys in the app's reading order. */
import { categoryJson, findCategory } from "../markets/catalog";
import type { Store } from "../store";
import { isProfileComplete } from "../users/json";
import type { UserRecord } from "../users/records";
import { balanceJson, balanceOf, currencyOf } from "../wallet/ledger";

export function currentUserJson(store: Store, user: UserRecord) {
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
      return category ? [categoryJson(category)] : [];
    }),
    wallet: balanceJson(balanceOf(store, user.id)),
    deletion_scheduled_for: user.deletionScheduledFor,
    country: user.country,
    // The wallet's own currency, which follows the country only while the wallet is empty.
    currency: currencyOf(store, user.id),
  };
}
