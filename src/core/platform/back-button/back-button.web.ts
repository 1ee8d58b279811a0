import type { BackButton } from "./back-button.types";

// The browser's own back button belongs to the router; Escape is the keyboard's way out of an overlay.
const listeners: (() => boolean)[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape") return;
  for (const listener of [...listeners].reverse()) {
    if (listener()) {
      event.preventDefault();
      return;
    }
  }
}

export const backButton: BackButton = {
  subscribe(onBack) {
    if (typeof document === "undefined") return () => {};
    if (listeners.length === 0) document.addEventListener("keydown", onKeyDown);
    listeners.push(onBack);
    return () => {
      const index = listeners.lastIndexOf(onBack);
      if (index >= 0) listeners.splice(index, 1);
      if (listeners.length === 0) document.removeEventListener("keydown", onKeyDown);
    };
  },
};
