/**
 * What the login screen hands to the code screen. It stays in memory and only its key
 * travels in the route, so the address never shows in a web URL or the browser history.
 */
export interface OtpHandoff {
  email: string;
  devCode?: string;
}

// Only the newest hand-off is kept: the code screen always belongs to the last request.
let latest: { key: string; data: OtpHandoff } | null = null;

/** Keeps the data and returns the key to pass as the route's only parameter. */
export function putOtpHandoff(data: OtpHandoff): string {
  const key = Math.random().toString(36).slice(2, 10) || "0";
  latest = { key, data: { ...data } };
  return key;
}

/** The data behind a key; null when it is unknown, as after a reload of the page. */
export function readOtpHandoff(key: string | string[] | undefined): OtpHandoff | null {
  const wanted = Array.isArray(key) ? key[0] : key;
  return latest && wanted === latest.key ? latest.data : null;
}
