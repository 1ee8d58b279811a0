import * as LocalAuthentication from "expo-local-authentication";
import type { LocalAuthenticationError, LocalAuthenticationOptions, LocalAuthenticationResult } from "expo-local-authentication";

import type { DeviceAuth } from "./device-auth.types";

/** The two calls of the platform's owner authentication that the check needs. */
export interface OwnerAuthLibrary {
  getEnrolledLevelAsync(): Promise<LocalAuthentication.SecurityLevel>;
  authenticateAsync(options: LocalAuthenticationOptions): Promise<LocalAuthenticationResult>;
}

// The library checks the keyguard before prompting and answers "not_enrolled"
// when no PIN, pattern or password is set; "passcode_not_set" is the same on
// other platforms. "not_available" also covers missing hardware, so it fails closed.
const noLockErrors: ReadonlySet<LocalAuthenticationError> = new Set(["not_enrolled", "passcode_not_set"]);

/** Native rejections arrive as coded errors; anything else is a fault of ours. */
function isPlatformFailure(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === "string";
}

export function ownerAuthOptions(reason: string): LocalAuthenticationOptions {
  return {
    // The library rejects an empty message; without one its default title shows.
    ...(reason ? { promptMessage: reason } : {}),
    // Biometrics or the PIN, pattern or password: never biometrics only.
    disableDeviceFallback: false,
    // Class 2 biometrics are the only class Android combines with the device
    // credential on every version.
    biometricsSecurityLevel: "weak",
    requireConfirmation: true,
  };
}

/**
 * The library shows no error dialogs of its own (it answers with codes), and
 * the system prompt is dismissed when the app leaves the screen, which answers
 * as a cancel and so as `failed`.
 */
export function createDeviceAuth(library: OwnerAuthLibrary): DeviceAuth {
  return {
    async reauthenticate(reason) {
      try {
        const level = await library.getEnrolledLevelAsync();
        if (level === LocalAuthentication.SecurityLevel.NONE) return "noDeviceLock";
        const result = await library.authenticateAsync(ownerAuthOptions(reason));
        if (result.success) return "passed";
        return noLockErrors.has(result.error) ? "noDeviceLock" : "failed";
      } catch (error) {
        if (isPlatformFailure(error)) return "failed";
        throw error;
      }
    },
  };
}

let shared: DeviceAuth | null = null;

/** One app-wide handle, made on first use. */
export const deviceAuth: DeviceAuth = {
  reauthenticate(reason) {
    shared ??= createDeviceAuth(LocalAuthentication);
    return shared.reauthenticate(reason);
  },
};
