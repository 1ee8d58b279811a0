import type { QueryClient } from "@tanstack/react-query";
import { createStore, type StoreApi } from "zustand/vanilla";

import { ApiException } from "@/core/net/api-exception";
import type { ApiService } from "@/core/net/api-service";
import { featureStateKey, type CoreServices } from "@/core/services/core-services";

import { isPaidCheckout, type CheckoutResult } from "./checkout-navigation";
import { startFunding, verifyFunding } from "./wallet-api";
import { invalidateWallet } from "./wallet-queries";

export const paymentCancelledMessage = "Payment cancelled. You were not charged.";
export const paymentFailedMessage = "Payment didn't go through. Try again or use another method.";

export type FundingApi = ApiService;

/** A funding the user paid for, with what its confirmation needs. */
export interface HeldFunding {
  readonly reference: string;
  readonly transactionId: string | null;
}

export interface HeldFundingState {
  /** Paid, not yet confirmed by the back end; kept until it is, whatever sheet or page closes. */
  readonly held: HeldFunding | null;
  /** The session that paid it: only that session confirms it. */
  readonly sessionToken: string | null;
}

export type HeldFundingStore = StoreApi<HeldFundingState>;

/** One per app; never written to the device. */
export function createHeldFundingStore(): HeldFundingStore {
  return createStore<HeldFundingState>(() => ({ held: null, sessionToken: null }));
}

const heldFundingKey = featureStateKey("heldFunding", createHeldFundingStore);

export function heldFundingStoreOf(services: Pick<CoreServices, "featureState">): HeldFundingStore {
  return services.featureState(heldFundingKey);
}

/** The part of the session a funding belongs to. */
export interface FundingSession {
  getState(): { readonly token: string | null };
}

export interface FundingFlowDeps {
  readonly api: FundingApi;
  readonly queryClient: QueryClient;
  readonly heldFunding: HeldFundingStore;
  /** The current session's token. */
  readonly sessionToken: () => string | null;
}

/** The partner's checkout, shown over the app; resolves with its one result. */
export type OpenCheckout = (url: string, returnUrl: string) => Promise<CheckoutResult>;

/** A refusal the back end gave for this funding: asking again will not change it. */
function isSettledRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.statusCode === undefined) return false;
  return error.statusCode >= 400 && error.statusCode < 500 && error.statusCode !== 408 && error.statusCode !== 429;
}

// One confirmation in flight per store: a sheet opened meanwhile waits for it instead of sending another.
const inFlight = new WeakMap<HeldFundingStore, { funding: HeldFunding; done: Promise<void> }>();

function verify(deps: FundingFlowDeps, funding: HeldFunding): Promise<void> {
  const running = inFlight.get(deps.heldFunding);
  if (running && running.funding.reference === funding.reference) return running.done;
  deps.heldFunding.setState({ held: funding, sessionToken: deps.sessionToken() });
  const done = (async () => {
    try {
      await verifyFunding(deps.api, funding.reference, funding.transactionId);
      release(deps.heldFunding, funding);
    } catch (error) {
      if (isSettledRefusal(error)) release(deps.heldFunding, funding);
      throw error;
    } finally {
      inFlight.delete(deps.heldFunding);
      // The back end may have credited even when the answer was lost; whatever shows the wallet asks again.
      invalidateWallet(deps.queryClient);
    }
  })();
  inFlight.set(deps.heldFunding, { funding, done });
  return done;
}

function release(store: HeldFundingStore, funding: HeldFunding): void {
  if (store.getState().held?.reference === funding.reference) store.setState({ held: null, sessionToken: null });
}

/**
 * The held funding for this session. One paid in another session (signed out since, or
 * someone else) is let go: the back end would only refuse it here.
 */
function heldForSession(deps: FundingFlowDeps): HeldFunding | null {
  const { held, sessionToken } = deps.heldFunding.getState();
  if (held && sessionToken !== deps.sessionToken()) {
    release(deps.heldFunding, held);
    return null;
  }
  return held;
}

/** True when a paid funding of this session still waits for its confirmation. */
export function hasHeldFunding(deps: FundingFlowDeps): boolean {
  return heldForSession(deps) !== null;
}

/**
 * Confirms the held funding, if there is one: true when it was confirmed now, false when
 * none is held; throws when its confirmation failed again (it stays held unless refused).
 */
export async function confirmHeldFunding(deps: FundingFlowDeps): Promise<boolean> {
  const held = heldForSession(deps);
  if (!held) return false;
  await verify(deps, held);
  return true;
}

/**
 * One tap of the add button: a held funding is confirmed before anything new is charged;
 * otherwise start a funding, take the user through the checkout when there is one, and
 * confirm it. True once a funding is confirmed; throws what the snack bar says.
 */
export async function addMoney(deps: FundingFlowDeps, amount: number, openCheckout: OpenCheckout): Promise<true> {
  if (await confirmHeldFunding(deps)) return true;
  const start = await startFunding(deps.api, amount);
  if (!start.authorizationUrl) {
    await verify(deps, { reference: start.reference, transactionId: null });
    return true;
  }
  const result = await openCheckout(start.authorizationUrl, start.redirectUrl ?? "");
  if (isPaidCheckout(result)) {
    await verify(deps, { reference: start.reference, transactionId: result.transactionId ?? null });
    return true;
  }
  throw new ApiException({ message: result.status === "cancelled" ? paymentCancelledMessage : paymentFailedMessage });
}
