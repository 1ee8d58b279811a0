/*
 * Mounts the balance card against a fake wallet back end and checks what is on screen and what is
 * spoken for it. Each test picks the wallet answer and the signed-in user's own wallet, lets
 * pending promises settle on fake time, then queries the rendered tree. The container holds the
 * query cache and the hidden state, so tests that remount the card reuse it, while a fresh
 * container stands for a new start of the app.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { AppContainer } from "@/app/container";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { HomeBalanceCard } from "./home-balance-card";
import { createWalletBackEnd, refusal, signIn, type WalletAnswer, type WalletBackEnd } from "./testing/wallet-back-end";
import { walletQueryKey } from "./wallet-queries";

/**
 * The "mock" prefix matters: Jest hoists the mock call above the imports and lets its factory
 * refer only to outside variables named this way. The object is read when useRouter runs, by which
 * time it is initialised.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

beforeAll(preloadIconFonts);
// Clearing drops recorded calls but keeps implementations, so canGoBack still answers false and a
// push from one test cannot satisfy the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promises settle between timers, and act applies the resulting React
 * updates. Advancing by 0 is enough for an answer without a delay.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Spelled out here instead of calling balanceMask, so a change to the mask's text fails these
 * tests.
 */
const mask = "₦ \u2022 \u2022 \u2022 \u2022";

/**
 * Leaving userWallet out differs from null: left out, a user is signed in without a wallet; null
 * skips the sign-in.
 */
interface Setup {
  wallet?: WalletAnswer;
  /** The wallet on the signed-in user's profile; null for no user at all. */
  userWallet?: { available: number; pending: number; escrow: number } | null;
}

function mountCard(backEnd: WalletBackEnd, container: AppContainer, Wrapper: ReturnType<typeof kitWrapper>["Wrapper"]) {
  return render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <HomeBalanceCard />
      </Wrapper>
    </QueryClientProvider>,
  );
}

async function showCard({ wallet = { data: { available: 12500, pending: 3000, escrow: 0 } }, userWallet }: Setup = {}) {
  const backEnd = createWalletBackEnd({ wallet });
  const { Wrapper, container } = kitWrapper({ httpTransport: backEnd.transport });
  if (userWallet !== null) signIn(container, userWallet);
  const view = mountCard(backEnd, container, Wrapper);
  await advance(0);
  return { backEnd, container, Wrapper, view };
}

describe("HomeBalanceCard", () => {
  it("shows the loaded balance and what is pending", async () => {
    await showCard();
    expect(screen.getByText("Available balance")).toBeTruthy();
    expect(screen.getByLabelText("Available balance ₦12,500")).toHaveTextContent("₦12,500");
    expect(screen.getByText("Pending ₦3,000")).toBeTruthy();
  });

  // The answer takes 1000 ms, so after advance(0) the skeleton stands in for the amount; 2000 ms
  // more is well past it.
  it("shows a placeholder until the first wallet answer", async () => {
    await showCard({ wallet: { data: { available: 800, pending: 0, escrow: 0 }, afterMs: 1000 } });
    expect(screen.getByTestId("skeleton-box")).toBeTruthy();
    expect(screen.queryByLabelText(/^Available balance/)).toBeNull();

    await advance(2000);
    expect(screen.queryByTestId("skeleton-box")).toBeNull();
    expect(screen.getByLabelText("Available balance ₦800")).toBeTruthy();
  });

  it("falls back to the user's wallet when the load fails, without an error", async () => {
    await showCard({ wallet: refusal(), userWallet: { available: 4200, pending: 150, escrow: 0 } });
    expect(screen.getByLabelText("Available balance ₦4,200")).toHaveTextContent("₦4,200");
    expect(screen.getByText("Pending ₦150")).toBeTruthy();
    expect(screen.queryByText("Couldn't load this")).toBeNull();
  });

  // With neither source readable the balance is null, so sight gets a dash and a screen reader
  // gets the word "unknown". The search for ₦ proves that no amount was formatted as zero.
  it.each<[string, Setup]>([
    ["no user", { wallet: refusal(), userWallet: null }],
    ["a user whose answer carried no wallet", { wallet: refusal() }],
  ])("leaves the amounts unknown, never ₦0, after a failed load with %s", async (_name, setup) => {
    await showCard(setup);
    expect(screen.getByLabelText("Available balance unknown")).toHaveTextContent("\u2014");
    expect(screen.getByLabelText("Pending unknown")).toHaveTextContent("Pending \u2014");
    expect(screen.queryByText(/₦/)).toBeNull();
    expect(screen.queryByText("Held", { exact: false })).toBeNull();
    expect(screen.queryByText("Couldn't load this")).toBeNull();
  });

  // The pill needs an escrow above 0, so 0 and 1 sit on either side of that limit; 25000 also
  // checks the thousands separator.
  it.each<[number, string, string | null]>([
    [0, "no Held pill", null],
    [1, "Held ₦1", "Held ₦1"],
    [25000, "Held ₦25,000", "Held ₦25,000"],
  ])("an escrow of %d shows %s", async (escrow, _name, held) => {
    await showCard({ wallet: { data: { available: 100, pending: 0, escrow } } });
    if (held) expect(screen.getByText(held)).toBeTruthy();
    else expect(screen.queryByText("Held", { exact: false })).toBeNull();
  });

  it("keeps the previous balance on screen while it reloads", async () => {
    const { backEnd, container } = await showCard();
    backEnd.wallet = { data: { available: 20000, pending: 0, escrow: 0 }, afterMs: 1000 };
    // The void keeps act synchronous: returning the promise would make act wait for a refetch that
    // needs the fake clock to move.
    act(() => void container.queryClient.invalidateQueries({ queryKey: walletQueryKey }));
    // At 500 ms the 1000 ms reload is still running, so the old amount must stay; the later 1500
    // ms brings the total to 2000 and lets the new one in.
    await advance(500);
    expect(screen.queryByTestId("skeleton-box")).toBeNull();
    expect(screen.getByLabelText("Available balance ₦12,500")).toBeTruthy();

    await advance(1500);
    expect(screen.getByLabelText("Available balance ₦20,000")).toBeTruthy();
  });

  it("masks every amount behind the eye, and shows them again on a second tap", async () => {
    await showCard({ wallet: { data: { available: 12500, pending: 3000, escrow: 700 } } });

    fireEvent.press(screen.getByRole("button", { name: "Hide balance" }));
    expect(screen.getByLabelText("Balance hidden")).toHaveTextContent(mask);
    expect(screen.getByText(`Pending ${mask}`)).toBeTruthy();
    expect(screen.getByText(`Held ${mask}`)).toBeTruthy();
    expect(screen.queryByText(/12,500|3,000|700/)).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Show balance" }));
    expect(screen.getByLabelText("Available balance ₦12,500")).toBeTruthy();
    expect(screen.getByText("Held ₦700")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Hide balance" })).toBeTruthy();
  });

  it("stays hidden when the home page comes back, and a new start shows the amounts", async () => {
    const { backEnd, container, Wrapper, view } = await showCard();
    fireEvent.press(screen.getByRole("button", { name: "Hide balance" }));
    // Only the tree goes away. The same container is mounted again below, so the hidden choice has
    // to come from its store and not from component state.
    view.unmount();

    mountCard(backEnd, container, Wrapper);
    await advance(0);
    expect(screen.getByLabelText("Balance hidden")).toBeTruthy();
    screen.unmount();

    // A new process is a new container.
    await showCard();
    expect(screen.getByLabelText("Available balance ₦12,500")).toBeTruthy();
  });

  it("opens the withdrawal page", async () => {
    await showCard();
    fireEvent.press(screen.getByRole("button", { name: "Withdraw" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/withdraw");
  });
});
