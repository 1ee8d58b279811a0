import type { DeviceAuth, ReauthResult } from "./device-auth.types";

export interface FakeDeviceAuth extends DeviceAuth {
  /** What the next checks answer. */
  result: ReauthResult;
  /** When set, the checks reject with it instead. */
  error: Error | null;
  /** The reason of every check, in order. */
  readonly reasons: string[];
}

export function createFakeDeviceAuth(result: ReauthResult = "passed"): FakeDeviceAuth {
  const fake: FakeDeviceAuth = {
    result,
    error: null,
    reasons: [],
    async reauthenticate(reason) {
      fake.reasons.push(reason);
      if (fake.error) throw fake.error;
      return fake.result;
    },
  };
  return fake;
}
