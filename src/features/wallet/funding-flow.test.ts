/*
 * Checks how adding money behaves when a payment went through but its confirmation did not. The
 * flow starts a funding, shows the checkout and verifies the payment; when verifying fails without
 * a clear refusal, the reference stays in a store, and the next attempt confirms it before
 * anything new is charged. The held entry belongs to the session that made it. Each test builds
 * its own store, query client and fake service, so nothing is held over between tests.
 */
import { QueryClient } from "@tanstack/react-query";

import type { WalletBalance } from "@/core/models/user";
import { ApiException } from "@/core/net/api-exception";

import type { CheckoutResult } from "./checkout-navigation";
import {
  addMoney,
  confirmHeldFunding,
  createHeldFundingStore,
  hasHeldFunding,
  paymentCancelledMessage,
  type FundingApi,
  type FundingFlowDeps,
} from "./funding-flow";
import type { FundingStart } from "./funding-start";

// The endpoints ask the fake that the test hands in as the service.
jest.mock("./wallet-api", () => ({
  // The service is dropped from the forwarded arguments, so the fake records only the amount, or
  // the reference and transaction id, which is what the call lists below compare.
  startFunding: (api: { startFunding(amount: number): unknown }, amount: number) => api.startFunding(amount),
  verifyFunding: (api: { verifyFunding(reference: string, id?: string | null): unknown }, reference: string, id?: string | null) =>
    api.verifyFunding(reference, id),
}));

const balance: WalletBalance = { available: 1500, pending: 0, escrow: 0 };
const checkout: FundingStart = { reference: "MRV-1", authorizationUrl: "https://pay.test/pay/MRV-1", redirectUrl: "https://pay.test/return" };
const offline = () => new ApiException({ message: "Can't reach Merovi right now. Check your connection and try again." });
const paid = (transactionId: string): CheckoutResult => ({ status: "successful", transactionId });

function setUp() {
  const fake = {
    startFunding: jest.fn<Promise<FundingStart>, [number]>(),
    verifyFunding: jest.fn<Promise<WalletBalance>, [string, (string | null)?]>(),
  };
  const api = fake as typeof fake & FundingApi;
  let token: string | null = "ada-token";
  const deps: FundingFlowDeps = {
    api,
    queryClient: new QueryClient(),
    heldFunding: createHeldFundingStore(),
    // Read through a closure so that signIn changes the session of a flow that already has its
    // deps; a copied string would stay at "ada-token".
    sessionToken: () => token,
  };
  const held = () => deps.heldFunding.getState().held;
  const signIn = (next: string | null) => (token = next);
  return { api, deps, held, signIn };
}

describe("a paid funding whose confirmation failed", () => {
  it("is held until it is confirmed, and confirming it charges nothing new", async () => {
    const { api, deps, held } = setUp();
    api.startFunding.mockResolvedValue(checkout);
    api.verifyFunding.mockRejectedValueOnce(offline());
    await expect(addMoney(deps, 1500, async () => paid("77"))).rejects.toThrow(/Can't reach Merovi/);
    expect(held()).toEqual({ reference: "MRV-1", transactionId: "77" });

    api.verifyFunding.mockResolvedValueOnce(balance);
    // The amount of 9000 and transaction "78" must leave no trace: this call settles the held
    // payment, so startFunding stays at one call and both verifications carry "77". Had a new
    // funding been started, the user could be charged twice.
    expect(await addMoney(deps, 9000, async () => paid("78"))).toBe(true);
    expect(api.startFunding).toHaveBeenCalledTimes(1);
    expect(api.verifyFunding.mock.calls).toEqual([
      ["MRV-1", "77"],
      ["MRV-1", "77"],
    ]);
    expect(held()).toBeNull();
  });

  // The last column is the reference still held afterwards, null once let go. Not every 4xx is a
  // refusal: 422 releases the payment, while 408 leaves its outcome open and keeps it, as do 500
  // and a failure without a status code.
  it.each([
    ["refused by the back end: let go", new ApiException({ message: "That payment was not completed.", statusCode: 422 }), null],
    ["answered 500: kept", new ApiException({ message: "Something went wrong (500). Please try again.", statusCode: 500 }), "MRV-1"],
    ["timed out at the back end: kept", new ApiException({ message: "Request timed out", statusCode: 408 }), "MRV-1"],
    ["unanswered: kept", offline(), "MRV-1"],
  ])("%s", async (_name, failure, reference) => {
    const { api, deps, held } = setUp();
    // The token has to equal the one setUp signs in with, or the entry would count as another
    // session's.
    deps.heldFunding.setState({ held: { reference: "MRV-1", transactionId: null }, sessionToken: "ada-token" });
    api.verifyFunding.mockRejectedValueOnce(failure);
    await expect(confirmHeldFunding(deps)).rejects.toBe(failure);
    expect(held()?.reference ?? null).toBe(reference);
  });

  it("is confirmed once when a second sheet asks while the first confirmation runs", async () => {
    const { api, deps, held } = setUp();
    deps.heldFunding.setState({ held: { reference: "MRV-1", transactionId: "77" }, sessionToken: "ada-token" });
    let answer!: (value: WalletBalance) => void;
    // The verification stays pending until answer is called, so the second request really overlaps
    // the first. Answering earlier would let the first finish and clear the entry, and the test
    // would no longer show that both share one call.
    api.verifyFunding.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = confirmHeldFunding(deps);
    const second = confirmHeldFunding(deps);
    answer(balance);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(api.verifyFunding).toHaveBeenCalledTimes(1);
    expect(held()).toBeNull();
  });

  it("is let go, not confirmed, once another session is signed in", async () => {
    const { api, deps, held, signIn } = setUp();
    // Neither start has an authorizationUrl, and the checkout handed in is a bare mock without a
    // result, yet verification still follows.
    api.startFunding.mockResolvedValueOnce({ reference: "MRV-1" }).mockResolvedValueOnce({ reference: "MRV-2" });
    api.verifyFunding.mockRejectedValueOnce(offline()).mockResolvedValueOnce(balance);
    await expect(addMoney(deps, 1500, jest.fn())).rejects.toThrow();
    expect(hasHeldFunding(deps)).toBe(true);

    signIn("ben-token");
    expect(await addMoney(deps, 2000, jest.fn())).toBe(true);
    // Confirming the held payment under the new session would put "MRV-1" in this list twice.
    expect(api.verifyFunding.mock.calls.map(([reference]) => reference)).toEqual(["MRV-1", "MRV-2"]);
    expect(held()).toBeNull();
  });
});

describe("addMoney", () => {
  it("holds nothing and confirms nothing after a cancelled checkout", async () => {
    const { api, deps, held } = setUp();
    api.startFunding.mockResolvedValue(checkout);
    await expect(addMoney(deps, 1500, async () => ({ status: "cancelled" }))).rejects.toThrow(paymentCancelledMessage);
    expect(api.verifyFunding).not.toHaveBeenCalled();
    expect(held()).toBeNull();
  });

  it("refreshes the wallet after every confirmation, answered or not", async () => {
    const { api, deps } = setUp();
    const invalidated = jest.spyOn(deps.queryClient, "invalidateQueries");
    api.startFunding.mockResolvedValue({ reference: "MRV-2" });
    api.verifyFunding.mockRejectedValueOnce(offline());
    await expect(addMoney(deps, 1500, jest.fn())).rejects.toThrow();
    // The verification failed here, yet both keys are invalidated: a lost answer does not prove
    // that the balance is unchanged.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([["wallet"], ["walletTransactions"]]);
  });
});
