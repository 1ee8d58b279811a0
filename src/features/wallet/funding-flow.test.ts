import { QueryClient } from "@tanstack/react-query";
import { createStore } from "zustand/vanilla";

import type { WalletBalance } from "@/core/models/user";
import { ApiException } from "@/core/net/api-exception";

import type { CheckoutResult } from "./checkout-navigation";
import {
  addMoney,
  confirmHeldFunding,
  createHeldFundingStore,
  followSessionForHeldFunding,
  paymentCancelledMessage,
  type FundingApi,
  type FundingFlowDeps,
} from "./funding-flow";
import type { FundingStart } from "./funding-start";

const balance: WalletBalance = { available: 1500, pending: 0, escrow: 0 };
const checkout: FundingStart = { reference: "MRV-1", authorizationUrl: "https://pay.test/pay/MRV-1", redirectUrl: "https://pay.test/return" };
const offline = () => new ApiException({ message: "Can't reach Merovi right now. Check your connection and try again." });
const paid = (transactionId: string): CheckoutResult => ({ status: "successful", transactionId });

function setUp() {
  const api = {
    fetchWallet: jest.fn<Promise<WalletBalance>, []>(),
    startFunding: jest.fn<Promise<FundingStart>, [number]>(),
    verifyFunding: jest.fn<Promise<WalletBalance>, [string, (string | null)?]>(),
  } satisfies FundingApi;
  const deps: FundingFlowDeps = { api, queryClient: new QueryClient(), heldFunding: createHeldFundingStore() };
  const held = () => deps.heldFunding.getState().held;
  return { api, deps, held };
}

describe("a paid funding whose confirmation failed", () => {
  it("is held until it is confirmed, and confirming it charges nothing new", async () => {
    const { api, deps, held } = setUp();
    api.startFunding.mockResolvedValue(checkout);
    api.verifyFunding.mockRejectedValueOnce(offline());
    await expect(addMoney(deps, 1500, async () => paid("77"))).rejects.toThrow(/Can't reach Merovi/);
    expect(held()).toEqual({ reference: "MRV-1", transactionId: "77" });

    api.verifyFunding.mockResolvedValueOnce(balance);
    expect(await addMoney(deps, 9000, async () => paid("78"))).toBe(true);
    expect(api.startFunding).toHaveBeenCalledTimes(1);
    expect(api.verifyFunding.mock.calls).toEqual([
      ["MRV-1", "77"],
      ["MRV-1", "77"],
    ]);
    expect(held()).toBeNull();
  });

  it.each([
    ["refused by the back end: let go", new ApiException({ message: "That payment was not completed.", statusCode: 422 }), null],
    ["answered 500: kept", new ApiException({ message: "Something went wrong (500). Please try again.", statusCode: 500 }), "MRV-1"],
    ["timed out at the back end: kept", new ApiException({ message: "Request timed out", statusCode: 408 }), "MRV-1"],
    ["unanswered: kept", offline(), "MRV-1"],
  ])("%s", async (_name, failure, reference) => {
    const { api, deps, held } = setUp();
    deps.heldFunding.setState({ held: { reference: "MRV-1", transactionId: null } });
    api.verifyFunding.mockRejectedValueOnce(failure);
    await expect(confirmHeldFunding(deps)).rejects.toBe(failure);
    expect(held()?.reference ?? null).toBe(reference);
  });

  it("is confirmed once when a second sheet asks while the first confirmation runs", async () => {
    const { api, deps, held } = setUp();
    deps.heldFunding.setState({ held: { reference: "MRV-1", transactionId: "77" } });
    let answer!: (value: WalletBalance) => void;
    api.verifyFunding.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = confirmHeldFunding(deps);
    const second = confirmHeldFunding(deps);
    answer(balance);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(api.verifyFunding).toHaveBeenCalledTimes(1);
    expect(held()).toBeNull();
  });

  it("is let go when the session's token changes, and only then", () => {
    const { deps, held } = setUp();
    const session = createStore<{ token: string | null }>(() => ({ token: "ada-token" }));
    followSessionForHeldFunding(deps.heldFunding, session);
    deps.heldFunding.setState({ held: { reference: "MRV-1", transactionId: null } });
    session.setState({ token: "ada-token" });
    expect(held()).not.toBeNull();
    session.setState({ token: null });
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
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([["wallet"], ["walletTransactions"]]);
  });
});
