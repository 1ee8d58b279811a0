/** The safety slice's state: each user's emergency contacts. */
import type { Store, StoreSlice } from "../store";

export interface ContactRecord {
  id: number;
  userId: number;
  name: string;
  phone: string;
  relationship: string | null;
}

export interface SafetyState {
  contacts: Map<number, ContactRecord>;
  nextContactId: number;
}

export const safetyState: StoreSlice<SafetyState> = {
  name: "safety",
  // Being a function, the seed gives a fresh empty map on each call, with ids starting again at 1.
  seed: () => ({ contacts: new Map(), nextContactId: 1 }),
};

export function safetyOf(store: Store): SafetyState {
  return store.get(safetyState);
}

/** In the order they were added. */
export function contactsOf(store: Store, userId: number): ContactRecord[] {
  // Map values come out in insertion order, which filtering keeps; a user without contacts gets an
  // empty array.
  return [...safetyOf(store).contacts.values()].filter((contact) => contact.userId === userId);
}
