import type { ShareSheet } from "./share.types";

export type * from "./share.types";

function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

// Desktop browsers often have no share sheet; the text then goes to the clipboard.
export const shareSheet: ShareSheet = {
  async shareText(text, options = {}) {
    if (typeof navigator === "undefined") throw new Error("Nothing to share with here");
    if (typeof navigator.share === "function") {
      try {
        await navigator.share(options.subject ? { text, title: options.subject } : { text });
        return "shared";
      } catch (error) {
        if (isAbort(error)) return "dismissed";
      }
    }
    await navigator.clipboard.writeText(text);
    return "copied";
  },
};
