import { createStore, type StoreApi } from "zustand/vanilla";

/** An invite code met before sign-in (a link, the login field), sent with the code check. */
export interface PendingReferralState {
  code: string | null;
  setCode(code: string | null): void;
}

export type PendingReferralStore = StoreApi<PendingReferralState>;

export function createPendingReferralStore(): PendingReferralStore {
  return createStore<PendingReferralState>((set) => ({
    code: null,
    setCode: (code) => set({ code }),
  }));
}
