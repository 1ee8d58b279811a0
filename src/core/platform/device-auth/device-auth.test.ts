/*
 * Runs createDeviceAuth against a scripted library: each test picks the enrolled lock level and
 * the prompt's answer, then checks the one result that comes out. The helpers at the top build
 * coded errors and refusals, and scriptedLibrary turns them into jest mocks. The later tests read
 * the mocks too, to see whether a prompt was opened and with which options. Each case builds its
 * own library, so call counts never carry over.
 */
import { SecurityLevel, type LocalAuthenticationResult } from "expo-local-authentication";

import { createDeviceAuth, ownerAuthOptions, type OwnerAuthLibrary } from "./device-auth";
import type { ReauthResult } from "./device-auth.types";

/**
 * Wrapping the error in an object lets one table column hold either a value to resolve with or an
 * error to reject with.
 */
type Answer<T> = T | { reject: Error };

/**
 * The string code is what makes createDeviceAuth answer "failed"; the same error without it would
 * be thrown on to the caller.
 */
function codedError(code: string): Error {
  return Object.assign(new Error(`native failure ${code}`), { code });
}

function scriptedLibrary(level: Answer<SecurityLevel>, auth: Answer<LocalAuthenticationResult>) {
  // The type and null checks come before the "in" test because a SecurityLevel is a number, and
  // "in" throws on a primitive.
  const answer = <T>(value: Answer<T>) =>
    typeof value === "object" && value !== null && "reject" in value ? Promise.reject(value.reject) : Promise.resolve(value);
  const library = {
    getEnrolledLevelAsync: jest.fn(() => answer(level)),
    authenticateAsync: jest.fn((_options: Parameters<OwnerAuthLibrary["authenticateAsync"]>[0]) => answer(auth)),
  } satisfies OwnerAuthLibrary;
  return library;
}

const passed: LocalAuthenticationResult = { success: true };
const refused = (error: Extract<LocalAuthenticationResult, { success: false }>["error"]): LocalAuthenticationResult => ({
  success: false,
  error,
});

describe("reauthenticate", () => {
  // A refused("not_enrolled") row gets past the level check, since SECRET is not NONE, and becomes
  // "noDeviceLock" only through the error set; "not_available" is not in that set and ends as
  // "failed". In the last row the level call rejects first, so its passing prompt is never
  // reached.
  it.each<[string, Answer<SecurityLevel>, Answer<LocalAuthenticationResult>, ReauthResult]>([
    ["the owner authenticates with a fingerprint", SecurityLevel.BIOMETRIC_STRONG, passed, "passed"],
    ["the owner types the PIN on a phone without biometrics", SecurityLevel.SECRET, passed, "passed"],
    ["the user cancels the prompt", SecurityLevel.BIOMETRIC_WEAK, refused("user_cancel"), "failed"],
    ["the system ends the prompt", SecurityLevel.BIOMETRIC_WEAK, refused("system_cancel"), "failed"],
    ["too many attempts lock the sensor", SecurityLevel.BIOMETRIC_STRONG, refused("lockout"), "failed"],
    ["the prompt times out", SecurityLevel.SECRET, refused("timeout"), "failed"],
    ["another prompt is already open", SecurityLevel.SECRET, refused("app_cancel"), "failed"],
    ["the platform answers an unknown error", SecurityLevel.SECRET, refused("unknown"), "failed"],
    ["hardware or credential unavailable, ambiguous", SecurityLevel.SECRET, refused("not_available"), "failed"],
    ["the lock was removed after the support check", SecurityLevel.SECRET, refused("not_enrolled"), "noDeviceLock"],
    ["no passcode is set", SecurityLevel.SECRET, refused("passcode_not_set"), "noDeviceLock"],
    ["the native request fails", SecurityLevel.SECRET, { reject: codedError("ERR_MISSING_ACTIVITY") }, "failed"],
    ["the support check fails natively", { reject: codedError("ERR_UNAVAILABLE") }, passed, "failed"],
  ])("%s: %p", async (_name, level, auth, expected) => {
    const library = scriptedLibrary(level, auth);
    await expect(createDeviceAuth(library).reauthenticate("Confirm withdrawal of ₦5,000")).resolves.toBe(expected);
  });

  it("answers noDeviceLock without any prompt on a phone with no screen lock", async () => {
    const library = scriptedLibrary(SecurityLevel.NONE, passed);
    await expect(createDeviceAuth(library).reauthenticate("Confirm account deletion")).resolves.toBe("noDeviceLock");
    // The prompt is scripted to pass, so the result already shows that its answer was not used;
    // this also rules out a prompt that opened and was ignored.
    expect(library.authenticateAsync).not.toHaveBeenCalled();
  });

  it("asks with the reason, biometrics or the device credential, and confirmation on", async () => {
    const library = scriptedLibrary(SecurityLevel.BIOMETRIC_WEAK, passed);
    await createDeviceAuth(library).reauthenticate("Confirm account deletion");
    expect(library.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(library.authenticateAsync.mock.calls[0]?.[0]).toEqual({
      promptMessage: "Confirm account deletion",
      disableDeviceFallback: false,
      biometricsSecurityLevel: "weak",
      requireConfirmation: true,
    });
  });

  it("leaves the title to the platform when the reason is empty", () => {
    expect(ownerAuthOptions("")).not.toHaveProperty("promptMessage");
  });

  it("passes on a failure that is not the platform's", async () => {
    // A TypeError carries no string code, so it is rethrown; toBe wants the very same object, so
    // wrapping it would fail here.
    const fault = new TypeError("cannot read properties of undefined");
    const library = scriptedLibrary(SecurityLevel.SECRET, { reject: fault });
    await expect(createDeviceAuth(library).reauthenticate("Confirm account deletion")).rejects.toBe(fault);
  });
});
