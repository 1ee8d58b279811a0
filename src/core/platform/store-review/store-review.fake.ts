/*
 * Plays the store's prompt with answers a test can change between calls.
 */
import type { StoreReview } from "./store-review.types";

export interface FakeStoreReview extends StoreReview {
  available: boolean | Error;
  /** When set, a request rejects with it. */
  requestError: Error | null;
  readonly requests: number;
}

export function createFakeStoreReview(available: boolean | Error = false): FakeStoreReview {
  let requests = 0;
  const fake: FakeStoreReview = {
    available,
    requestError: null,
    // A getter, because a plain property would copy the count at creation and stay 0.
    get requests() {
      return requests;
    },
    async isAvailable() {
      if (fake.available instanceof Error) throw fake.available;
      return fake.available;
    },
    async requestReview() {
      // Counted before the throw, so a rejected request still shows in `requests`.
      requests += 1;
      if (fake.requestError) throw fake.requestError;
    },
  };
  return fake;
}
