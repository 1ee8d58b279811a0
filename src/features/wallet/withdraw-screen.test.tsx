/*
 * These tests render WithdrawScreen against a fake HTTP transport, a fake device authentication
 * that passes and a mocked router, then drive it through its visible texts and roles. The show
 * helper builds that setup, lets the first answers arrive and returns the withdrawal requests it
 * recorded. Because timers are fake, each step that waits for a promise or a dialog must be
 * followed by advance before the next expectation.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { selectCountry } from "@/core/market/countries";
import { createFakeDeviceAuth } from "@/core/platform/device-auth/device-auth.fake";
import { createFakeHttpTransport, type FakeAnswer } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { signIn } from "./testing/wallet-back-end";
import { WithdrawScreen } from "./withdraw-screen";

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". The object is read when useRouter is called, by which time it has
 * been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

beforeAll(preloadIconFonts);
// Fake timers are switched on before anything renders, mock call counts start from zero, and the
// country is set so the naira texts and the 1,000 minimum apply.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  selectCountry("NG");
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms still runs due timers and pending promise callbacks, and act lets React apply
 * the resulting updates.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { status: true, message: "OK", data } });

const gtbank = { id: 4, bank_code: "058", bank_name: "GTBank", account_number: "0123456789", type: "bank", account_name: "ADA OBI" };
const opay = { id: 5, bank_code: "999992", bank_name: "OPay", account_number: "8031234567", type: "bank", account_name: "ADA OBI" };

async function show(options: { accounts?: unknown[]; withdrawal?: unknown } = {}) {
  const posted: HttpRequest[] = [];
  const transport = createFakeHttpTransport((request) => {
    // Dropping the "/api/v1" prefix lets the answers below be matched on short paths; any other
    // path gets a 404.
    const path = new URL(request.url).pathname.replace(/^\/api\/v1/, "");
    if (path === "/wallet") return ok({ available: 4000, pending: 0, escrow: 0 });
    // An empty array is not nullish, so passing accounts: [] really yields an empty list rather
    // than the two defaults.
    if (path === "/bank-accounts") return ok(options.accounts ?? [gtbank, opay]);
    if (path === "/wallet/transactions") return ok({ items: [], page: 1, has_more: false, total: 0 });
    if (path === "/wallet/withdraw") {
      // Only withdrawal requests are kept, so a test can check exactly what was sent.
      posted.push(request);
      return ok(options.withdrawal ?? { id: 1, amount: 4000, status: "pending", bank_account: opay });
    }
    return { status: 404, body: { status: false, message: "Not found" } };
  });
  const deviceAuth = createFakeDeviceAuth("passed");
  const { Wrapper, container } = kitWrapper({ httpTransport: transport, deviceAuth });
  signIn(container);
  render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <WithdrawScreen />
      </Wrapper>
    </QueryClientProvider>,
  );
  // The account and wallet answers settle here, so tests start with a loaded page.
  await advance(0);
  return { posted, deviceAuth };
}

/**
 * The pattern matches both "Withdraw" and "Withdraw ₦4,000". getByRole throws on several matches,
 * so this suits the moments when no dialog adds a second such button.
 */
const withdrawButton = () => screen.getByRole("button", { name: /^Withdraw/ });

describe("WithdrawScreen", () => {
  it("selects the first account, checks the amount against the minimum and what is available, and fills Max", async () => {
    await show();
    expect(screen.getByText("Bank accounts")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "GTBank •••• 6789, ADA OBI" }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByText("Available: ₦4,000")).toBeTruthy();
    expect(screen.getByText("Minimum ₦1,000 · usually arrives within minutes")).toBeTruthy();
    expect(withdrawButton().props.accessibilityState.disabled).toBe(true);

    // 999 and 4001 sit one unit outside the allowed range of 1000 to 4000, so each reaches a
    // different message.
    fireEvent.changeText(screen.getByLabelText("Amount"), "999");
    expect(screen.getByText("Minimum withdrawal is ₦1,000")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Amount"), "4001");
    expect(screen.getByText("You only have ₦4,000 available")).toBeTruthy();
    expect(withdrawButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByText("Max"));
    expect(screen.getByLabelText("Amount").props.value).toBe("4000");
    expect(withdrawButton().props.accessibilityLabel).toBe("Withdraw ₦4,000");
    expect(withdrawButton().props.accessibilityState.disabled).toBe(false);
  });

  it("withdraws to the chosen account after the confirmation and shows it processing", async () => {
    const { posted } = await show();
    fireEvent.press(screen.getByRole("radio", { name: "OPay •••• 4567, ADA OBI" }));
    fireEvent.press(screen.getByText("Max"));
    fireEvent.press(withdrawButton());
    await advance(0);
    expect(screen.getByText("Withdraw ₦4,000?")).toBeTruthy();
    // The last match is taken as the dialog's confirming button, since the page behind it stays
    // rendered.
    fireEvent.press(screen.getAllByRole("button", { name: "Withdraw" }).at(-1)!);
    await advance(0);
    // Id 5 is the OPay account, which proves that the tap replaced the preselected GTBank account
    // with id 4.
    expect(posted.map((request) => request.body)).toEqual([{ kind: "json", text: '{"bank_account_id":5,"amount":4000}' }]);
    expect(screen.getByText("Withdrawal processing")).toBeTruthy();
    expect(screen.getByText("On its way to OPay •••• 4567. We'll notify you when it lands.")).toBeTruthy();
    fireEvent.press(screen.getByText("Done"));
    // The mocked canGoBack returns true, so closing goes back instead of replacing the route.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it("without an account in the answer the processing view says only when it lands", async () => {
    // This answer has no bank_account, which leads the processing view to its shorter sentence.
    await show({ withdrawal: { amount: 4000 } });
    fireEvent.press(screen.getByText("Max"));
    fireEvent.press(withdrawButton());
    await advance(0);
    fireEvent.press(screen.getAllByRole("button", { name: "Withdraw" }).at(-1)!);
    await advance(0);
    expect(screen.getByText("We'll notify you when it lands.")).toBeTruthy();
  });

  it("an empty list shows only the add row and keeps the button off", async () => {
    await show({ accounts: [] });
    expect(screen.queryAllByRole("radio")).toEqual([]);
    expect(screen.getByText("Add bank account")).toBeTruthy();
    // 2000 lies within the minimum and the balance, so the missing account is the only thing
    // keeping the button off.
    fireEvent.changeText(screen.getByLabelText("Amount"), "2000");
    expect(withdrawButton().props.accessibilityState.disabled).toBe(true);
  });
});
