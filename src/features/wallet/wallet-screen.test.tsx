/*
 * Renders the wallet page against a scripted back end and checks what the user sees, where taps
 * lead and how often each endpoint is read. A test passes showWallet one answer for the balance
 * and one for the ledger, and may swap either on the back end later so that the next read gets
 * something else. The clock is fake, so an answer delayed with afterMs arrives only when advance
 * moves time past it. The router and the add-money sheet are mocks, which keeps navigation and
 * payment out of these tests.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { RefreshControl, StyleSheet } from "react-native";

import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { createWalletBackEnd, ledger, refusal, signIn, type WalletAnswer } from "./testing/wallet-back-end";
import { WalletScreen } from "./wallet-screen";

/**
 * Jest lifts jest.mock above the imports and lets its factory name only outer variables that start
 * with "mock". The factory reads this one inside useRouter, at render time, when the constant has
 * its value.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

// The sheet has its own tests; here it answers what the test says.
const mockShowAddMoneySheet = jest.fn<Promise<boolean>, [number?, string?]>();
// The mock function itself stays the same across renders, so a test can set its answer after the
// page is on screen and before the press.
jest.mock("./add-money-sheet", () => ({
  useAddMoney: () => ({ showAddMoneySheet: mockShowAddMoneySheet, ensureBalance: jest.fn() }),
}));

/**
 * Ages in the ledger are counted back from this instant, so 90 minutes ago is 14:30 UTC and reads
 * "1h ago".
 */
const now = Date.parse("2026-03-14T16:00:00.000Z");

beforeAll(preloadIconFonts);
// Clearing forgets recorded calls but keeps implementations, so canGoBack still answers false. An
// answer given to the sheet mock would also carry over, which is why a test that presses "Add
// money" sets its own.
beforeEach(() => {
  jest.useFakeTimers({ now });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause. Zero milliseconds is enough to settle an answer that has no delay.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const minutesAgo = (minutes: number) => new Date(now - minutes * 60_000).toISOString();

const balance: WalletAnswer = { data: { available: 12500, pending: 3000, escrow: 7000 } };
/**
 * The first entry has a task and no status, the second a status and no task, so one ledger covers
 * a tappable row and a row with a coloured suffix.
 */
const twoEntries = ledger([
  { id: 1, type: "earning", direction: "credit", amount: 5000, description: "Earning: Fix my sink", task_id: 42, created_at: minutesAgo(90) },
  { id: 2, type: "withdrawal", direction: "debit", amount: 2000, status: "pending", description: "Withdrawal to GTBank", created_at: minutesAgo(5) },
]);

/**
 * Signs in before the first render and returns after undelayed answers have landed; delayed ones
 * are still out. The container reads the time through Date.now, so it follows the fake clock.
 */
async function showWallet(wallet: WalletAnswer = balance, transactions: WalletAnswer = twoEntries) {
  const backEnd = createWalletBackEnd({ wallet, transactions });
  const { Wrapper, container } = kitWrapper({ httpTransport: backEnd.transport, now: () => Date.now() });
  signIn(container);
  // The overlay host outlives the page, as in the app.
  const tree = (shown: boolean) => (
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>{shown ? <WalletScreen /> : null}</Wrapper>
    </QueryClientProvider>
  );
  const view = render(tree(true));
  await advance(0);
  return { backEnd, container, page: { hide: () => view.rerender(tree(false)) } };
}

/**
 * Calls the control's handler directly, in place of a pull gesture.
 */
const pullToRefresh = () => act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * Flattening merges nested style arrays, so this is the colour that wins in the end.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe("WalletScreen", () => {
  it("shows the balances and the ledger from the back end", async () => {
    const { backEnd } = await showWallet();

    expect(screen.getByRole("header", { name: "Wallet" })).toBeTruthy();
    expect(screen.getByText("₦12,500")).toBeTruthy();
    // A string matches the whole text, so the row's "5 mins ago · Pending" does not count as a
    // second match for the tile's label.
    expect(screen.getByText("Pending")).toBeTruthy();
    expect(screen.getByText("₦3,000")).toBeTruthy();
    expect(screen.getByText("Held for tasks")).toBeTruthy();
    expect(screen.getByText("₦7,000")).toBeTruthy();
    expect(
      screen.getByText("Pending = earnings waiting for poster confirmation. Held = money you've set aside for tasks you posted."),
    ).toBeTruthy();

    expect(screen.getByText("Earning: Fix my sink")).toBeTruthy();
    expect(screen.getByText("1h ago")).toBeTruthy();
    expect(colorOf("+ ₦5,000")).toBe("#15803D");
    expect(screen.getByText("Withdrawal to GTBank")).toBeTruthy();
    expect(colorOf("5 mins ago · Pending")).toBe("#A16207");
    // The sign is U+2212, the true minus, followed by a space; a plain hyphen would not match.
    expect(colorOf("\u2212 ₦2,000")).toBe("#0B1530");

    expect(new URL(backEnd.transport.requests.find((r) => r.url.includes("/wallet/transactions"))!.url).searchParams.get("page")).toBe("1");
  });

  it("shows placeholders while both loads run", async () => {
    await showWallet({ ...balance, afterMs: 1000 }, { ...twoEntries, afterMs: 1000 });
    // One for the balance, two for the list.
    expect(screen.getAllByTestId("skeleton-box")).toHaveLength(3);
    expect(screen.queryByText("₦12,500")).toBeNull();

    // Both answers are due at 1000 ms, so 2000 ms is past them.
    await advance(2000);
    expect(screen.queryAllByTestId("skeleton-box")).toHaveLength(0);
    expect(screen.getByText("₦12,500")).toBeTruthy();
    expect(screen.getByText("Earning: Fix my sink")).toBeTruthy();
  });

  it("opens the task of a row that has one, and leaves a row without one alone", async () => {
    await showWallet();
    fireEvent.press(screen.getByRole("button", { name: /Earning: Fix my sink/ }));
    expect(mockRouter.push).toHaveBeenCalledWith("/tasks/42");

    // A row without a task is a plain view with no button role, so the query finds nothing.
    expect(screen.queryByRole("button", { name: /Withdrawal to GTBank/ })).toBeNull();
  });

  it("says so when there are no transactions, and still shows the balance", async () => {
    await showWallet(balance, ledger([]));
    expect(screen.getByText("No transactions yet")).toBeTruthy();
    expect(screen.getByText("Your earnings, top-ups and withdrawals will show up here.")).toBeTruthy();
    expect(screen.getByText("₦12,500")).toBeTruthy();
  });

  it("leaves every amount unknown, never ₦0, when the balance cannot be read", async () => {
    await showWallet(refusal(), ledger([]));
    expect(screen.getAllByLabelText("unknown")).toHaveLength(3);
    expect(screen.getAllByText("\u2014")).toHaveLength(3);
    // The ledger is empty here, so a ₦ could come only from the balance card.
    expect(screen.queryByText(/₦/)).toBeNull();
    expect(screen.queryByText("Couldn't load this")).toBeNull();
  });

  it("shows the server's message when the ledger fails, and Try again reads the ledger and the balance", async () => {
    const { backEnd } = await showWallet(refusal(), refusal("Ledger is resting"));
    expect(screen.getByText("Couldn't load this")).toBeTruthy();
    expect(screen.getByText("Ledger is resting")).toBeTruthy();
    expect(screen.getAllByText("\u2014")).toHaveLength(3);

    backEnd.wallet = balance;
    backEnd.transactions = twoEntries;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await advance(0);
    expect(screen.queryByText("Couldn't load this")).toBeNull();
    expect(screen.getByText("Earning: Fix my sink")).toBeTruthy();
    expect(screen.getByText("₦12,500")).toBeTruthy();
    expect(screen.queryByText("\u2014")).toBeNull();
    // Two reads each: the first load and the one the press starts.
    expect(backEnd.count("/wallet")).toBe(2);
    expect(backEnd.count("/wallet/transactions")).toBe(2);
  });

  it("reads a broken ledger answer as a failure, not a crash", async () => {
    await showWallet(balance, { data: "nothing here" });
    expect(screen.getByText("Couldn't load this")).toBeTruthy();
    expect(screen.getByText("Something went wrong. Please try again.")).toBeTruthy();
  });

  it("reloads the balance and the ledger on a pull, and stops spinning once the balance is back", async () => {
    const { backEnd } = await showWallet();
    // Only the balance is slow, which shows that the spinner waits for it and not for the ledger.
    backEnd.wallet = { data: { available: 20000, pending: 0, escrow: 0 }, afterMs: 1000 };
    backEnd.transactions = ledger([{ type: "fund", direction: "credit", amount: 7500, description: "Top-up" }]);

    await pullToRefresh();
    await advance(0);
    expect(refreshing()).toBe(true);
    // The earlier values stay while the reload runs.
    expect(screen.getByText("₦12,500")).toBeTruthy();
    expect(screen.queryAllByTestId("skeleton-box")).toHaveLength(0);

    await advance(2000);
    expect(refreshing()).toBe(false);
    expect(screen.getByText("₦20,000")).toBeTruthy();
    expect(screen.getByText("Top-up")).toBeTruthy();
    expect(backEnd.count("/wallet")).toBe(2);
    expect(backEnd.count("/wallet/transactions")).toBe(2);
  });

  it("stops spinning when the reload of the balance fails", async () => {
    const { backEnd } = await showWallet();
    // The reload fails after 500 ms, and the spinner must still end; the error view belongs to the
    // ledger, which reloads well.
    backEnd.wallet = { ...refusal(), afterMs: 500 };
    await pullToRefresh();
    await advance(2000);
    expect(refreshing()).toBe(false);
    expect(screen.queryByText("Couldn't load this")).toBeNull();
  });

  it.each([
    [true, "Money added to your wallet"],
    [false, null],
  ])("opens the add-money sheet without an amount; a funding of %s gives %j", async (added, snack) => {
    await showWallet();
    mockShowAddMoneySheet.mockResolvedValue(added);
    fireEvent.press(screen.getByRole("button", { name: "Add money" }));
    await advance(0);

    expect(mockShowAddMoneySheet).toHaveBeenCalledTimes(1);
    // The sheet must get no arguments at all: a press event handed on by mistake would land in the
    // amount's place.
    expect(mockShowAddMoneySheet.mock.calls[0]).toEqual([]);
    if (snack) expect(screen.getByText(snack)).toBeTruthy();
    else expect(screen.queryByText("Money added to your wallet")).toBeNull();
  });

  it("says nothing when the page is gone by the time the sheet answers", async () => {
    // The promise runs its executor at once, so answer is already the real resolver before the
    // button is pressed.
    let answer: (added: boolean) => void = () => undefined;
    mockShowAddMoneySheet.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { page } = await showWallet();
    fireEvent.press(screen.getByRole("button", { name: "Add money" }));
    // The page goes while the sheet is still open. The overlay host stays mounted, so a wrongly
    // shown snack would be found.
    page.hide();
    await act(async () => answer(true));
    await advance(0);
    expect(screen.queryByText("Money added to your wallet")).toBeNull();
  });

  it("opens the withdrawal page", async () => {
    await showWallet();
    fireEvent.press(screen.getByRole("button", { name: "Withdraw" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/withdraw");
  });
});
