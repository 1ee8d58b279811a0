import { useCallback } from "react";

import { isJsonObject } from "@/core/models/json";
import { ApiException } from "@/core/net/api-exception";
import { useFeedback } from "@/core/ui/feedback";

import { useAddMoney } from "./add-money-sheet";

/**
 * The money a 402 says is missing: the text form of "shortfall" in the error's data read
 * as a whole number above 0 ("1500" and 1500 count, 1500.5 and "1500.0" do not), else
 * `fallback`. Data that is not a JSON object names no shortfall either.
 */
export function readShortfall<F extends number | undefined>(error: Pick<ApiException, "data">, fallback: F): number | F {
  const data = error.data;
  if (!isJsonObject(data)) return fallback;
  const text = String(data.shortfall).trim();
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const amount = Number(text);
  return Number.isSafeInteger(amount) && amount > 0 ? amount : fallback;
}

/** A 402: the wallet does not cover what was asked. */
export function isShortfall(error: unknown): error is ApiException {
  return error instanceof ApiException && error.statusCode === 402;
}

/**
 * How one spend ended: `done` with the attempt's value; `failed` with an error that was no
 * 402 (the caller shows it); `stopped` when the user closed the add-money sheet or the
 * page went away, which ends quietly.
 */
export type TopUpAndRetryResult<T> =
  | { readonly status: "done"; readonly value: T }
  | { readonly status: "failed"; readonly error: unknown }
  | { readonly status: "stopped" };

export interface TopUpAndRetryOptions {
  /** What the sheet offers when a 402 names no shortfall; nothing opens it without an amount. */
  shortfallFallback?: () => number | undefined;
}

/** What the flow needs from the page: the sheet, and whether the page is still shown. */
export interface TopUpPage {
  showAddMoneySheet(amount?: number): Promise<boolean>;
  isAlive(): boolean;
}

/**
 * Spends wallet money: runs `attempt`; on a 402 offers the shortfall in the add-money sheet
 * and, once money was added and the page is still shown, runs `attempt` again (which
 * builds its request afresh). Never throws.
 */
export async function topUpAndRetry<T>(
  page: TopUpPage,
  attempt: () => Promise<T>,
  options: TopUpAndRetryOptions = {},
): Promise<TopUpAndRetryResult<T>> {
  for (;;) {
    try {
      return { status: "done", value: await attempt() };
    } catch (error) {
      if (!page.isAlive()) return { status: "stopped" };
      if (!isShortfall(error)) return { status: "failed", error };
      const amount = readShortfall(error, options.shortfallFallback?.());
      const added = await page.showAddMoneySheet(amount).catch(() => false);
      if (!added || !page.isAlive()) return { status: "stopped" };
    }
  }
}

export type RunWithTopUp = <T>(attempt: () => Promise<T>, options?: TopUpAndRetryOptions) => Promise<TopUpAndRetryResult<T>>;

/** `topUpAndRetry` bound to the calling page and its add-money sheet. */
export function useTopUpAndRetry(): RunWithTopUp {
  const feedback = useFeedback();
  const { showAddMoneySheet } = useAddMoney();
  return useCallback(
    (attempt, options) => topUpAndRetry({ showAddMoneySheet: (amount) => showAddMoneySheet(amount), isAlive: feedback.isAlive }, attempt, options),
    [feedback, showAddMoneySheet],
  );
}
