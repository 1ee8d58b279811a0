/** In this order: the owner proved presence, the check did not pass, the phone cannot check at all. */
export const reauthResults = ["passed", "failed", "noDeviceLock"] as const;

/**
 * `failed` covers a wrong attempt, a cancelled prompt and a platform refusal;
 * `noDeviceLock` is a phone without a screen lock. Each caller decides what
 * `noDeviceLock` allows.
 */
export type ReauthResult = (typeof reauthResults)[number];

/** The phone's own lock (fingerprint, face, PIN, pattern or password) as a presence check. */
export interface DeviceAuth {
  /**
   * `reason` is the line the system prompt shows. Resolves with a result for
   * every outcome of the check; rejects only on a fault of the app itself.
   */
  reauthenticate(reason: string): Promise<ReauthResult>;
}
