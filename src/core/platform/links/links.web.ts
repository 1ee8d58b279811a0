import type { Links } from "./links.types";

const pageSchemes = new Set(["http:", "https:"]);
// Handed to the browser's own handlers; anything else (javascript:, data:, ...) is refused.
const handlerSchemes = new Set(["mailto:", "tel:", "sms:"]);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

function openable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && (pageSchemes.has(scheme) || handlerSchemes.has(scheme));
}

export const links: Links = {
  canOpen: async (url) => typeof window !== "undefined" && openable(url),
  async open(url) {
    if (typeof window === "undefined" || !openable(url)) throw new Error(`Cannot open ${url}`);
    if (pageSchemes.has(schemeOf(url) ?? "")) {
      // A new tab that cannot reach back into the app's page.
      window.open(url, "_blank", "noopener,noreferrer");
    } else {
      window.open(url, "_self", "noopener");
    }
  },
};
