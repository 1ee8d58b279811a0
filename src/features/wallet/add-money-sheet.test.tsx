/*
 * Tests the add-money sheet and `ensureBalance` from the outside: through the fields, buttons and
 * messages on screen, the calls to a fake wallet API, and the boolean each promise settles to.
 * `mount` renders a page that publishes its `feedback`, binds the funding code to the fake API and
 * spies on query invalidation. `open` or `check` then starts a flow without awaiting it, `tapAdd`
 * and the fake web view drive it, and `settle` waits for the result. The order matters: `mount`
 * must come first, and the API answers must be scripted before the tap that uses them.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";

import { selectCountry } from "@/core/market/countries";
import type { WalletBalance } from "@/core/models/user";
import { ApiException } from "@/core/net/api-exception";
import { lastFakeWebView } from "@/core/platform/web-view/web-view.fake";
import { useFeedback, type PageFeedback } from "@/core/ui/feedback";
import { preloadIconFonts, renderWithKit } from "@/core/ui/testing/render-with-kit";

import {
  bindWalletFunding,
  ensureBalance,
  paymentCancelledMessage,
  paymentFailedMessage,
  showAddMoneySheet,
  type FundingApi,
} from "./add-money-sheet";
import type { FundingStart } from "./funding-start";
import { walletQueryKey, walletTransactionsQueryKey } from "./wallet-queries";

// Jest lifts this call above the imports, so the factory has to load the fake with its own
// `require` rather than use an imported name.
jest.mock("@/core/platform/web-view/web-view", () => require("@/core/platform/web-view/web-view.fake"));
// The endpoints ask the fake that the test hands in as the service.
jest.mock("./wallet-api", () => ({
  fetchWallet: (api: { fetchWallet(): unknown }) => api.fetchWallet(),
  startFunding: (api: { startFunding(amount: number): unknown }, amount: number) => api.startFunding(amount),
  // Passes `id` on untouched, so the tests can tell an explicit null from an argument left out.
  verifyFunding: (api: { verifyFunding(reference: string, id?: string | null): unknown }, reference: string, id?: string | null) =>
    api.verifyFunding(reference, id),
}));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise the test settles by hand, to hold a request open while it checks the sheet in between.
 * A promise runs its executor at once, so both functions are set before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const balance = (available: number): WalletBalance => ({ available, pending: 0, escrow: 0 });
/**
 * A funding with addresses opens the payment page. Tests that want to skip that step answer with a
 * `reference` alone, and the sheet then goes straight to verifying.
 */
const checkout: FundingStart = {
  reference: "MRV-1",
  authorizationUrl: "https://pay.test/pay/MRV-1",
  redirectUrl: "https://pay.test/pay/return",
};
/**
 * Has no `statusCode`, unlike the 422 refusals below. The retry tests rest on that difference:
 * after this error the same reference is verified again, after a 422 a new funding is started.
 */
const offline = () => new ApiException({ message: "Can't reach Merovi right now. Check your connection and try again." });

function fakeApi() {
  // The mocks have no default answers, so each test scripts the calls it expects.
  const fake = {
    fetchWallet: jest.fn<Promise<WalletBalance>, []>(),
    startFunding: jest.fn<Promise<FundingStart>, [number]>(),
    verifyFunding: jest.fn<Promise<WalletBalance>, [string, (string | null)?]>(),
  };
  return fake as typeof fake & FundingApi;
}

/**
 * Set whenever `Page` renders, so `open` and `check` work only after a `mount` that shows the
 * page.
 */
let feedback: PageFeedback;
function Page() {
  feedback = useFeedback();
  return null;
}

/**
 * Starts as a no-op so that the cleanup can run even if a test fails before `mount` has bound
 * anything.
 */
let unbind: () => void = () => undefined;
beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  unbind();
  jest.useRealTimers();
});

/**
 * Moves the clock by nothing, which still lets settled promises and timers due now run. Inside
 * `act`, the state updates they cause are on screen before the next check.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Selects Nigeria, so amounts read in naira unless a test picks another market afterwards. The spy
 * still calls through to the real `invalidateQueries`, and keys are turned into JSON so that they
 * compare by content.
 */
function mount(ui: ReactElement = <Page />) {
  const api = fakeApi();
  const harness = renderWithKit(ui);
  selectCountry("NG");
  unbind = bindWalletFunding({ queryClient: harness.container.queryClient, haptics: harness.haptics, session: { api } });
  const invalidated = jest.spyOn(harness.container.queryClient, "invalidateQueries");
  const invalidatedKeys = () => invalidated.mock.calls.map(([filters]) => JSON.stringify(filters?.queryKey));
  return { ...harness, api, invalidatedKeys };
}

/**
 * Hands the promise back unawaited: it settles only when the sheet closes, so waiting for it here
 * would hang the test.
 */
function open(amount?: number, reason?: string) {
  let result!: Promise<boolean>;
  act(() => {
    result = showAddMoneySheet(amount, reason, { feedback, isAlive: feedback.isAlive });
  });
  return result;
}

/**
 * Awaits inside `act`, so the sheet's closing has been rendered by the time the caller looks at
 * the screen.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

const amountField = () => screen.getByLabelText("Amount");
const addButton = (label: string) => screen.getByRole("button", { name: label });
/**
 * `label` must be the button's current name, which follows the amount. With answers already
 * scripted, the flush carries the funding as far as it can go: to the payment page, an error or
 * the end.
 */
const tapAdd = async (label: string) => {
  fireEvent.press(addButton(label));
  await flush();
};

describe("the add-money sheet's content", () => {
  // Chips shorten whole thousands only: 1,000 shows as "KSh 1K", while 1,500 stays "KSh 1,500".
  it.each([
    ["NG", "Pay with card, bank transfer or USSD.", ["₦1K", "₦2K", "₦3K", "₦5K"]],
    ["KE", "Pay with card or mobile money.", ["KSh 500", "KSh 1K", "KSh 1,500", "KSh 2,500"]],
    ["ZA", "Pay with card or bank transfer.", ["R 100", "R 200", "R 300", "R 500"]],
  ])("in %s: the payment line and the quick amounts after the first", (market, line, chips) => {
    mount();
    // Overrides the Nigeria that `mount` has just selected, and must come before the sheet opens.
    selectCountry(market);
    void open();
    expect(screen.getByRole("header", { name: "Add money" })).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    for (const chip of chips) expect(screen.getByRole("button", { name: chip })).toBeOnTheScreen();
    expect(amountField().props.value).toBe("");
    expect(screen.getByText("Secured by our licensed payment partner")).toBeOnTheScreen();
  });

  it("offers the shortfall under the top-up title with the reason", () => {
    mount();
    void open(3800, "You need ₦5,000 to post this task.");
    expect(screen.getByRole("header", { name: "Top up your wallet first" })).toBeOnTheScreen();
    expect(screen.getByText("You need ₦5,000 to post this task.")).toBeOnTheScreen();
    // The field holds bare digits; only the button's label groups them, as "₦3,800".
    expect(amountField().props.value).toBe("3800");
    expect(addButton("Add ₦3,800")).toBeEnabled();
  });

  // The minimum here is 500, and below it the button keeps its plain name and stays disabled.
  // Anything but a digit is dropped, the decimal point too, so "1a,2-0.0" becomes 1200 and not
  // 120. Nine typed digits are cut to the first seven, 1234567.
  it.each([
    ["an empty field", "", "Add money", false],
    ["a typed 0", "0", "Add money", false],
    ["an amount under the minimum", "300", "Add money", false],
    ["the minimum itself", "500", "Add ₦500", true],
    ["letters and signs dropped", "1a,2-0.0", "Add ₦1,200", true],
    ["typing cut at seven digits", "123456789", "Add ₦1,234,567", true],
  ])("follows the field: %s", (_case, typed, label, enabled) => {
    mount();
    void open();
    fireEvent.changeText(amountField(), typed);
    if (enabled) expect(addButton(label)).toBeEnabled();
    else expect(addButton(label)).toBeDisabled();
  });

  it("keeps an offered shortfall under the minimum but will not add it", () => {
    mount();
    void open(300, "Top up to request this ride.");
    // The 300 is neither raised to the minimum of 500 nor cleared; the user has to change it
    // before adding.
    expect(amountField().props.value).toBe("300");
    expect(addButton("Add money")).toBeDisabled();
  });

  it("puts a chip's amount in the field", () => {
    mount();
    void open(700);
    // The chip replaces the offered 700 and is not added to it, so the field reads 3000 and not
    // 3700.
    fireEvent.press(screen.getByRole("button", { name: "₦3K" }));
    expect(amountField().props.value).toBe("3000");
    expect(addButton("Add ₦3,000")).toBeEnabled();
  });
});

describe("adding money", () => {
  it("verifies at once without a checkout, then closes with true and refreshes the wallet", async () => {
    const { api, haptics, invalidatedKeys } = mount();
    // No checkout address, so no payment page opens and there is no transaction id;
    // `verifyFunding` gets null in its place.
    api.startFunding.mockResolvedValue({ reference: "MRV-9" });
    api.verifyFunding.mockResolvedValue(balance(2000));
    const result = open(2000);
    await tapAdd("Add ₦2,000");
    expect(api.startFunding).toHaveBeenCalledWith(2000);
    expect(api.verifyFunding).toHaveBeenCalledWith("MRV-9", null);
    expect(await settle(result)).toBe(true);
    // An exact match: a successful top-up gives one medium pulse and no other. The invalidation
    // check below is looser and allows further keys.
    expect(haptics.calls).toEqual(["medium"]);
    expect(invalidatedKeys()).toEqual(expect.arrayContaining([JSON.stringify(walletQueryKey), JSON.stringify(walletTransactionsQueryKey)]));
    expect(screen.queryByLabelText("Amount")).toBeNull();
  });

  // A return address counts as paid with `status=successful`, or with a `trxref` and no status at
  // all. The second form brings no transaction id, so null is sent.
  it.each([
    ["successful", "status=successful&transaction_id=991", "991"],
    ["completed from a trxref", "trxref=MRV-1", null],
  ])("verifies after a paid checkout: %s", async (_case, query, transactionId) => {
    const { api } = mount();
    api.startFunding.mockResolvedValue(checkout);
    api.verifyFunding.mockResolvedValue(balance(5000));
    const result = open(5000);
    await tapAdd("Add ₦5,000");
    const page = lastFakeWebView();
    expect(page?.url).toBe(checkout.authorizationUrl);
    expect(screen.getByText("Secure payment")).toBeOnTheScreen();
    // The partner's own pages load; the return address never does.
    expect(page!.navigate("https://pay.test/pay/MRV-1/3ds")).toBe(true);
    // `act` does not hand back what its callback returns, so the answer is carried out in a
    // variable.
    let loaded!: boolean;
    act(() => {
      loaded = page!.navigate(`${checkout.redirectUrl}?${query}`);
    });
    expect(loaded).toBe(false);
    await flush();
    expect(api.verifyFunding).toHaveBeenCalledWith("MRV-1", transactionId);
    expect(await settle(result)).toBe(true);
  });

  // Each row leaves the payment page in its own way; only the back button needs the harness. The
  // status is compared case-sensitively, so "Successful" counts as a failed payment. Closing the
  // page and failing to pay show different messages.
  it.each([
    ["the close button", () => fireEvent.press(screen.getByRole("button", { name: "Cancel payment" })), paymentCancelledMessage],
    ["the back button", (h: ReturnType<typeof mount>) => act(() => void h.backButton.press()), paymentCancelledMessage],
    ["a failed status", () => act(() => void lastFakeWebView()!.navigate(`${checkout.redirectUrl}?status=failed`)), paymentFailedMessage],
    ["a capitalised Successful", () => act(() => void lastFakeWebView()!.navigate(`${checkout.redirectUrl}?status=Successful`)), paymentFailedMessage],
  ])("does not verify after %s, and stays open with the amount kept", async (_case, leave, message) => {
    const harness = mount();
    harness.api.startFunding.mockResolvedValue(checkout);
    void open(1500);
    await tapAdd("Add ₦1,500");
    leave(harness);
    await flush();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(harness.api.verifyFunding).not.toHaveBeenCalled();
    expect(screen.queryByText("Secure payment")).toBeNull();
    expect(amountField().props.value).toBe("1500");
    expect(addButton("Add ₦1,500")).toBeEnabled();
  });

  it("gives one result when back is pressed twice quickly", async () => {
    const harness = mount();
    harness.api.startFunding.mockResolvedValue(checkout);
    const result = open(1500);
    await tapAdd("Add ₦1,500");
    // Both presses fall in one `act`, so the second arrives before the sheet has been told how the
    // checkout ended.
    act(() => {
      harness.backButton.press();
      harness.backButton.press();
    });
    await flush();
    // The second press met the busy sheet, which stays.
    expect(screen.getByText(paymentCancelledMessage)).toBeOnTheScreen();
    expect(amountField()).toBeOnTheScreen();
    // The result was still open until now: leaving the payment page did not settle it, and
    // dismissing the sheet gives the single false.
    fireEvent.press(screen.getByLabelText("Dismiss"));
    expect(await settle(result)).toBe(false);
  });

  it("ends a checkout whose first address is not https as failed without showing it", async () => {
    const { api } = mount();
    api.startFunding.mockResolvedValue({ ...checkout, authorizationUrl: "http://pay.test/pay/MRV-1" });
    void open(1500);
    await tapAdd("Add ₦1,500");
    expect(screen.getByText(paymentFailedMessage)).toBeOnTheScreen();
    // Earlier tests did open payment pages, so this also relies on the fake forgetting web views
    // that have gone.
    expect(lastFakeWebView()).toBeUndefined();
    expect(api.verifyFunding).not.toHaveBeenCalled();
  });

  it("cannot be dismissed while busy, and can again once the funding failed", async () => {
    const harness = mount();
    // Left pending to keep the sheet busy while the test tries the three ways to disturb it: the
    // backdrop, the back button and a second press of Add.
    const start = deferred<FundingStart>();
    harness.api.startFunding.mockReturnValue(start.promise);
    const result = open(1500);
    await tapAdd("Add ₦1,500");
    fireEvent.press(screen.getByLabelText("Dismiss"));
    act(() => void harness.backButton.press());
    fireEvent.press(addButton("Add ₦1,500"));
    expect(amountField()).toBeOnTheScreen();
    // Still one call, so the second press did not start another funding.
    expect(harness.api.startFunding).toHaveBeenCalledTimes(1);

    start.reject(new ApiException({ message: "The smallest top-up is ₦500.", statusCode: 422 }));
    await flush();
    expect(screen.getByText("The smallest top-up is ₦500.")).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText("Dismiss"));
    expect(await settle(result)).toBe(false);
  });

  it("confirms a paid funding whose confirmation failed before it charges again", async () => {
    const { api } = mount();
    api.startFunding.mockResolvedValue(checkout);
    // The first confirmation fails without a status, which leaves open whether the money arrived.
    // The second succeeds.
    api.verifyFunding.mockRejectedValueOnce(offline()).mockResolvedValueOnce(balance(1500));
    const result = open(1500);
    await tapAdd("Add ₦1,500");
    act(() => void lastFakeWebView()!.navigate(`${checkout.redirectUrl}?status=successful&transaction_id=77`));
    await flush();
    expect(screen.getByText("Can't reach Merovi right now. Check your connection and try again.")).toBeOnTheScreen();

    // Same button, but this tap goes straight to verifying with the kept reference and transaction
    // id. Starting afresh could charge the user twice for one top-up.
    await tapAdd("Add ₦1,500");
    expect(api.startFunding).toHaveBeenCalledTimes(1);
    expect(api.verifyFunding.mock.calls).toEqual([
      ["MRV-1", "77"],
      ["MRV-1", "77"],
    ]);
    expect(await settle(result)).toBe(true);
  });

  it("starts a new funding once the back end has refused the last one's confirmation", async () => {
    const { api } = mount();
    // Two references, so the calls show which funding each confirmation belongs to.
    api.startFunding.mockResolvedValueOnce({ reference: "MRV-1" }).mockResolvedValueOnce({ reference: "MRV-2" });
    // A 422 is a definite answer from the back end, so the first reference is given up and the
    // next tap starts a second funding.
    api.verifyFunding
      .mockRejectedValueOnce(new ApiException({ message: "That payment was not completed.", statusCode: 422 }))
      .mockResolvedValueOnce(balance(1500));
    const result = open(1500);
    await tapAdd("Add ₦1,500");
    expect(screen.getByText("That payment was not completed.")).toBeOnTheScreen();
    await tapAdd("Add ₦1,500");
    expect(api.verifyFunding.mock.calls.map(([reference]) => reference)).toEqual(["MRV-1", "MRV-2"]);
    expect(await settle(result)).toBe(true);
  });

  it("refreshes the wallet after a verify even when the page and the sheet have gone", async () => {
    // Lets the test take the page away while the rest of the rendered tree stays.
    function Shell({ showPage }: { showPage: boolean }) {
      return showPage ? <Page /> : null;
    }
    const harness = mount(<Shell showPage />);
    const verify = deferred<WalletBalance>();
    harness.api.startFunding.mockResolvedValue({ reference: "MRV-3" });
    harness.api.verifyFunding.mockReturnValue(verify.promise);
    const result = open(1500);
    await tapAdd("Add ₦1,500");
    expect(harness.api.verifyFunding).toHaveBeenCalled();

    // Removing the page closes the sheet and settles its promise with false, although the
    // confirmation is still under way.
    harness.rerender(<Shell showPage={false} />);
    expect(await settle(result)).toBe(false);
    expect(screen.queryByLabelText("Amount")).toBeNull();

    // The money has arrived all the same, so the cached wallet and its transactions must be marked
    // stale with no page left to ask for it.
    verify.resolve(balance(1500));
    await flush();
    expect(harness.invalidatedKeys()).toEqual(
      expect.arrayContaining([JSON.stringify(walletQueryKey), JSON.stringify(walletTransactionsQueryKey)]),
    );
    // No pulse: the sheet it would belong to has already gone.
    expect(harness.haptics.calls).toEqual([]);
  });
});

describe("ensureBalance", () => {
  // Like `open`, returns the promise unawaited, since a short balance leaves it pending until the
  // sheet closes.
  function check(amount: number, reason = "You need more to post this task.") {
    let result!: Promise<boolean>;
    act(() => {
      result = ensureBalance(amount, reason, { feedback, isAlive: feedback.isAlive });
    });
    return result;
  }

  // The confirmation reports a balance of 0 on purpose. `ensureBalance` can still answer true
  // afterwards, which shows that it goes by its own second wallet read and not by this value.
  async function fundWith(api: ReturnType<typeof fakeApi>, label: string) {
    api.startFunding.mockResolvedValue({ reference: "MRV-5" });
    api.verifyFunding.mockResolvedValue(balance(0));
    await tapAdd(label);
  }

  it("passes at once when the balance covers the amount, equal amounts included", async () => {
    const { api } = mount();
    api.fetchWallet.mockResolvedValue(balance(5000));
    expect(await settle(check(5000))).toBe(true);
    expect(screen.queryByLabelText("Amount")).toBeNull();
  });

  it("offers the shortfall with the reason, then reads the wallet again", async () => {
    const { api } = mount();
    // 5000 needed less 1200 available leaves 3800 to offer. The second read gives 5000, which
    // covers the amount, so the answer is true.
    api.fetchWallet.mockResolvedValueOnce(balance(1200)).mockResolvedValueOnce(balance(5000));
    const result = check(5000, "You need ₦5,000 for this task.");
    await flush();
    expect(screen.getByRole("header", { name: "Top up your wallet first" })).toBeOnTheScreen();
    expect(screen.getByText("You need ₦5,000 for this task.")).toBeOnTheScreen();
    expect(amountField().props.value).toBe("3800");
    await fundWith(api, "Add ₦3,800");
    expect(await settle(result)).toBe(true);
    expect(api.fetchWallet).toHaveBeenCalledTimes(2);
  });

  // In the first row 1200 plus the 2000 added makes 3200, still under 5000. In the second the
  // top-up succeeds but the new balance cannot be read, and that counts as not covered.
  it.each([
    ["the new balance is still short", [balance(1200), balance(3200)], false],
    ["the second read fails", [balance(1200), "fail"], false],
  ] as const)("answers false after a top-up when %s", async (_case, reads, expected) => {
    const { api } = mount();
    // Queued in order, one answer per wallet read: the first before the sheet, the second after
    // the top-up.
    for (const read of reads) {
      if (read === "fail") api.fetchWallet.mockRejectedValueOnce(offline());
      else api.fetchWallet.mockResolvedValueOnce(read);
    }
    const result = check(5000);
    await flush();
    // Lowers the offered 3800, so that the top-up itself succeeds and yet falls short.
    fireEvent.changeText(amountField(), "2000");
    await fundWith(api, "Add ₦2,000");
    expect(await settle(result)).toBe(expected);
  });

  it("counts a wallet that cannot be read as empty and offers the whole amount", async () => {
    const { api } = mount();
    // Fails on every read. With the balance taken as 0, the shortfall is the full 5000.
    api.fetchWallet.mockRejectedValue(offline());
    const result = check(5000);
    await flush();
    expect(amountField().props.value).toBe("5000");
    fireEvent.press(screen.getByLabelText("Dismiss"));
    expect(await settle(result)).toBe(false);
  });

  it("answers false without a sheet when the page went while the wallet loaded", async () => {
    function Shell({ showPage }: { showPage: boolean }) {
      return showPage ? <Page /> : null;
    }
    const harness = mount(<Shell showPage />);
    const read = deferred<WalletBalance>();
    harness.api.fetchWallet.mockReturnValue(read.promise);
    const result = check(5000);
    // The page goes while the read is pending. The balance of 0 that follows would otherwise bring
    // up the sheet, so its absence shows that the page is checked again after the wait.
    harness.rerender(<Shell showPage={false} />);
    read.resolve(balance(0));
    expect(await settle(result)).toBe(false);
    expect(screen.queryByLabelText("Amount")).toBeNull();
  });

  it("uses the wallet already loaded rather than asking again", async () => {
    const { api, container } = mount();
    // Puts 9000 in the cache under the key the wallet query uses, which covers the 5000 without a
    // request.
    container.queryClient.setQueryData(walletQueryKey, balance(9000));
    expect(await settle(check(5000))).toBe(true);
    expect(api.fetchWallet).not.toHaveBeenCalled();
  });

  it("never throws, not even before anything is bound", async () => {
    mount();
    // The page stays mounted, so only the binding is gone. Both entry points must answer false
    // rather than reject. The cleanup calls `unbind` a second time, so it has to bear being
    // repeated.
    unbind();
    expect(await settle(check(5000))).toBe(false);
    expect(await settle(open(1000))).toBe(false);
  });
});
