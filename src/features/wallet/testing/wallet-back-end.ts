/*
 * Plays the wallet's two GET endpoints for tests, so a screen can run against real request code
 * without a network. The fake transport looks up the current answer at the moment a request
 * arrives, so a test can swap `wallet` or `transactions` on the returned object between loads.
 * Requests pile up in the transport, and `count` reads them back from there. `signIn` puts a user
 * and a token into the container and is called separately from building the back end.
 */
import type { AppContainer } from "@/app/container";
import { readCurrentUser } from "@/core/models/user";
import { createFakeHttpTransport, type FakeAnswer, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";

/** What one endpoint answers: its data, a refusal, or an answer held back until released. */
export type WalletAnswer =
  | { readonly data: unknown; readonly afterMs?: number }
  | { readonly status: number; readonly message: string; readonly afterMs?: number };

export interface WalletBackEnd {
  transport: FakeHttpTransport;
  wallet: WalletAnswer;
  transactions: WalletAnswer;
  /** How many times each path was asked for. */
  count(path: "/wallet" | "/wallet/transactions"): number;
}

/**
 * Wraps an answer in the envelope the client expects, choosing by the presence of the `data` key,
 * so `{ data: null }` still counts as a success. A missing `afterMs` becomes 0, a body that is not
 * held back.
 */
function play(answer: WalletAnswer): FakeAnswer {
  const bodyAfterMs = answer.afterMs ?? 0;
  return "data" in answer
    ? { status: 200, bodyAfterMs, body: { status: true, message: "OK", data: answer.data } }
    : { status: answer.status, bodyAfterMs, body: { status: false, message: answer.message } };
}

export const refusal = (message = "Wallet service is down", status = 500): WalletAnswer => ({ status, message });

/** GET /wallet and GET /wallet/transactions over a fake transport; every other path is a 404. */
export function createWalletBackEnd(initial: Partial<Pick<WalletBackEnd, "wallet" | "transactions">> = {}): WalletBackEnd {
  const backEnd: WalletBackEnd = {
    wallet: initial.wallet ?? { data: { available: 0, pending: 0, escrow: 0 } },
    transactions: initial.transactions ?? { data: { items: [], page: 1, has_more: false, total: 0 } },
    transport: createFakeHttpTransport((request) => {
      // Only the pathname is compared, so "/api/v1/wallet/transactions?page=1" becomes
      // "/wallet/transactions" and any page gets the same answer.
      const path = new URL(request.url).pathname.replace(/^\/api\/v1/, "");
      if (request.method === "GET" && path === "/wallet") return play(backEnd.wallet);
      if (request.method === "GET" && path === "/wallet/transactions") return play(backEnd.transactions);
      return { status: 404, body: { status: false, message: "Not found" } };
    }),
    // Matches on the path alone, whatever the method or the answer was.
    count: (path) =>
      backEnd.transport.requests.filter((request) => new URL(request.url).pathname.replace(/^\/api\/v1/, "") === path).length,
  };
  return backEnd;
}

/** A signed-in Nigerian user with the given wallet on the profile. */
export function signIn(container: AppContainer, wallet?: { available: number; pending: number; escrow: number }): void {
  const user = readCurrentUser({
    id: 7,
    email: "ada@example.com",
    full_name: "Ada Obi",
    country: "NG",
    is_profile_complete: true,
    ...(wallet ? { wallet } : {}),
  });
  // The client gets its token before the store changes, because store listeners run synchronously
  // and may send requests at once.
  container.session.client.setAuthToken("token-for-ada");
  container.session.store.setState({ status: "signedIn", token: "token-for-ada", user }, true);
}

export function ledger(items: Record<string, unknown>[]): WalletAnswer {
  return { data: { items, page: 1, has_more: false, total: items.length } };
}
