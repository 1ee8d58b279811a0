/** What the in-app web page does with one navigation: load it, hand it to the system, or stay put. */
export type WebPageNavigation = "allow" | "system" | "block";

const systemSchemes = new Set(["tel:", "mailto:", "sms:"]);

/**
 * The page stays on its own site over https; phone, mail and message links go to the
 * device's apps; everything else (plain http, other hosts, other schemes) goes nowhere.
 */
export function decideWebPageNavigation(requested: string, pageUri: string): WebPageNavigation {
  let target: URL;
  try {
    target = new URL(requested);
  } catch {
    return "block";
  }
  if (systemSchemes.has(target.protocol)) return "system";
  let page: URL | null = null;
  try {
    page = new URL(pageUri);
  } catch {
    page = null;
  }
  return target.protocol === "https:" && page !== null && target.host === page.host ? "allow" : "block";
}

/** Pages open inside the app; anything else is the system's to open. */
export function opensInApp(uri: string): boolean {
  try {
    const scheme = new URL(uri).protocol;
    return scheme === "https:" || scheme === "http:";
  } catch {
    return false;
  }
}
