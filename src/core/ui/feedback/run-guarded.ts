import { ApiException } from "@/core/net/api-exception";

import type { SnackOptions } from "./overlay-types";

export const guardedFallbackMessage = "Something went wrong. Try again.";

/** What the error snack bar says for a failed user action. */
export function guardedErrorMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : guardedFallbackMessage;
}

export interface GuardOptions {
  /** False once the page that started the action is gone; then nothing is shown. */
  isAlive?: () => boolean;
  showSnack: (message: string, options?: SnackOptions) => void;
}

/**
 * Runs a user action; any failure becomes a red snack bar (while the page is there) and
 * undefined, never an exception. Callers take undefined as "did not complete".
 */
export async function runGuardedWith<T>(action: () => Promise<T> | T, options: GuardOptions): Promise<T | undefined> {
  try {
    return await action();
  } catch (error) {
    if (options.isAlive?.() ?? true) options.showSnack(guardedErrorMessage(error), { error: true });
    return undefined;
  }
}
