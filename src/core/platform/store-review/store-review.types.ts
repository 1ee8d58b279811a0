/** The store's own in-app review prompt. The app never learns what the user chose. */
export interface StoreReview {
  /** Whether the store's prompt can be shown here; false on a build that is not from the store. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its prompt; it may decide not to. */
  requestReview(): Promise<void>;
}
