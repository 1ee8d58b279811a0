import * as ExpoStoreReview from "expo-store-review";

import type { StoreReview } from "./store-review.types";

export type * from "./store-review.types";

export const storeReview: StoreReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
};
