/*
 * Runs the add payout account sheet end to end: a rendered button opens it, and a fake HTTP
 * transport answers its requests. `open` sets up the signed-in container and hands back two arrays
 * that keep filling as the test goes on, one with the requests sent and one with what the sheet
 * resolved to. Timers are faked, so after each step that starts async work the tests call
 * `advance` before they look at the screen. The cases contrast Kenya, which offers two account
 * types and a typed name, with Nigeria, which offers neither.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { countryByCode } from "@/core/market/country";
import { createFakeHttpTransport, type FakeAnswer } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { useFeedback } from "@/core/ui/feedback";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { openAddPayoutAccountSheet } from "./add-payout-account-sheet";
import type { PayoutAccount } from "./payout-records";
import { signIn } from "./testing/wallet-back-end";

beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * `act` lets React apply the updates, and the async timer call also lets promises settle, so
 * `advance(0)` is enough to deliver a fake answer without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { status: true, message: "OK", data } });

/**
 * `useFeedback` is a hook, so the sheet has to be opened from a component inside the wrapper. A
 * dismissed sheet would report `undefined` through `onResult`.
 */
function Opener({ market, onResult }: { market: string; onResult: (account: PayoutAccount | undefined) => void }) {
  const feedback = useFeedback();
  return (
    <Pressable onPress={() => void openAddPayoutAccountSheet(feedback, countryByCode(market)).then(onResult)}>
      <Text>open</Text>
    </Pressable>
  );
}

async function open(market: string) {
  const requests: HttpRequest[] = [];
  const transport = createFakeHttpTransport((request) => {
    requests.push(request);
    const url = new URL(request.url);
    // Dropping the prefix lets the routes compare short paths: `/api/v1/banks` becomes `/banks`.
    const path = url.pathname.replace(/^\/api\/v1/, "");
    // This must come before the plain `/banks` route: both share the path and differ only in the
    // `type` query, so the other order would serve banks as networks.
    if (path === "/banks" && url.searchParams.get("type") === "mobile_money") return ok([{ code: "MPESA", name: "M-Pesa" }]);
    if (path === "/banks") return ok([{ code: "68", name: "Equity Bank" }, { code: "058", name: "GTBank" }]);
    if (path === "/bank-accounts") return ok({ id: 3, bank_name: "M-Pesa", account_number: "+254 712 345", type: "mobile_money", account_name: "Wanjiku Kamau" });
    return { status: 404, body: { status: false, message: "Not found" } };
  });
  const { Wrapper, container } = kitWrapper({ httpTransport: transport });
  signIn(container);
  const results: (PayoutAccount | undefined)[] = [];
  render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <Opener market={market} onResult={(account) => results.push(account)} />
      </Wrapper>
    </QueryClientProvider>,
  );
  fireEvent.press(screen.getByText("open"));
  await advance(0);
  return { requests, results };
}

/**
 * The first wait lets the picker open before the name is looked up. The second moves the clock 300
 * ms so timed work started by the choice has run before the next step.
 */
async function pick(button: string, name: string) {
  fireEvent.press(screen.getByLabelText(button));
  await advance(0);
  fireEvent.press(screen.getByText(name));
  await advance(300);
}

describe("the add payout account sheet", () => {
  it("switching from Bank to Mobile money clears the bank, keeps the number, and saves with + and spaces", async () => {
    const { requests, results } = await open("KE");
    expect(screen.getByText("Add bank account")).toBeTruthy();
    expect(screen.getByText("Payouts in KES to an account in your name.")).toBeTruthy();
    await pick("Select bank", "Equity Bank");
    expect(screen.getByLabelText("Bank: Equity Bank. Change")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Account number"), "+254 712 345");
    expect(screen.getByLabelText("Account number").props.value).toBe("254712345");

    fireEvent.press(screen.getByRole("radio", { name: "Mobile money" }));
    await advance(0);
    expect(screen.getByText("Add mobile money")).toBeTruthy();
    expect(screen.getByLabelText("Select network")).toBeTruthy();
    expect(screen.getByLabelText("Mobile money number").props.value).toBe("254712345");
    fireEvent.changeText(screen.getByLabelText("Mobile money number"), "+254 712 345 ");
    await pick("Select network", "M-Pesa");
    fireEvent.changeText(screen.getByLabelText("Account name"), "Wanjiku Kamau");
    fireEvent.press(screen.getByRole("button", { name: "Save number" }));
    await advance(0);

    // The bank lists are also fetched through this transport, so the method picks out the save.
    const save = requests.find((request) => request.method === "POST");
    // The body is compared as text, so key order counts too. The number was typed with a trailing
    // space, which the save trims while keeping the plus and the inner spaces.
    expect(save?.body).toEqual({
      kind: "json",
      text: '{"bank_code":"MPESA","account_number":"+254 712 345","type":"mobile_money","account_name":"Wanjiku Kamau"}',
    });
    expect(results).toEqual([expect.objectContaining({ id: 3, type: "mobile_money" })]);
  });

  it("in Nigeria there is no type choice and no name field; 9 digits start no lookup", async () => {
    const { requests } = await open("NG");
    expect(screen.queryByRole("radio", { name: "Mobile money" })).toBeNull();
    expect(screen.queryByLabelText("Account name")).toBeNull();
    await pick("Select bank", "GTBank");
    fireEvent.changeText(screen.getByLabelText("Account number"), "012345678");
    await advance(0);
    expect(requests.some((request) => request.url.endsWith("/banks/resolve"))).toBe(false);
    expect(screen.getByRole("button", { name: "Save account" }).props.accessibilityState.disabled).toBe(true);
  });
});
