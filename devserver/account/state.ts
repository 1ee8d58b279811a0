/** The account slice's own state: the uploaded profile photos. */
import type { Store, StoreSlice } from "../store";
import type { StoredAvatar } from "./avatar";

export interface AccountState {
  /** By user id; `version` is part of the photo's address, so a new photo has a new one. */
  avatars: Map<number, StoredAvatar & { version: number }>;
}

export const accountState: StoreSlice<AccountState> = {
  name: "account",
  seed: () => ({ avatars: new Map() }),
};

export function avatarsOf(store: Store): AccountState["avatars"] {
  return store.get(accountState).avatars;
}
