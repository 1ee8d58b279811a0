/*
 * Keeps subscribers in a list, so a test can press back and count who is still subscribed.
 */
import type { BackButton } from "./back-button.types";

export interface FakeBackButton extends BackButton {
  /** Presses back; true when a subscriber consumed it. */
  press(): boolean;
  readonly subscriberCount: number;
}

export function createFakeBackButton(): FakeBackButton {
  const listeners: (() => boolean)[] = [];
  return {
    subscribe(onBack) {
      listeners.push(onBack);
      return () => {
        const index = listeners.lastIndexOf(onBack);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    // Newest first, and `some` stops at the first listener returning true, so older ones do not
    // run.
    press: () => [...listeners].reverse().some((listener) => listener()),
    get subscriberCount() {
      return listeners.length;
    },
  };
}
