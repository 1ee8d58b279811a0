import { reauthResults, type DeviceAuth, type ReauthResult } from "./device-auth.types";

/**
 * Browsers offer no owner check, so the web build answers `noDeviceLock`, as a
 * phone without a screen lock would. Browser tests can script the answer by
 * putting "passed", "failed" or "noDeviceLock" under this session-storage key
 * before the app loads (or before the check); any other value is ignored.
 * Every caller goes on after `noDeviceLock`, so the key opens nothing that
 * the default leaves closed.
 */
export const reauthOverrideKey = "merovi.test.reauth";

function scriptedResult(): ReauthResult | null {
  try {
    if (typeof sessionStorage === "undefined") return null;
    const value = sessionStorage.getItem(reauthOverrideKey);
    return reauthResults.find((result) => result === value) ?? null;
  } catch {
    // Storage can be blocked by the browser's privacy settings.
    return null;
  }
}

export const deviceAuth: DeviceAuth = {
  async reauthenticate() {
    return scriptedResult() ?? "noDeviceLock";
  },
};
