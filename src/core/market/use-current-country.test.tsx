/*
 * Renders a price over a fake transport and follows the current market from the first render,
 * through the arrival of the server's list, to a change of country. The countries store lives
 * outside React, so it is reset before each test, and one test container supplies both the
 * services and the query client.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { AppContainerProvider } from "@/app/container";
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import { formatMoney } from "@/core/ui/format/money";
import { createTestContainer } from "@/test/test-container";

import { resetCountries, selectCountry, setDeviceCountrySource } from "./countries";
import { useCurrentCountry } from "./use-current-country";

function Price() {
  const country = useCurrentCountry();
  return <Text>{`${country.name}: ${formatMoney(1500, { market: country })}`}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  setDeviceCountrySource(() => "NG");
  resetCountries();
});

afterEach(() => {
  jest.useRealTimers();
});

it("loads the market list and re-renders when the market changes", async () => {
  const countries = [
    { code: "NG", name: "Nigeria", symbol: "NGN" },
    { code: "KE", name: "Kenya", symbol: "Ksh" },
  ];
  const transport = createFakeHttpTransport((request) =>
    request.url.endsWith("/countries")
      ? { status: 200, body: { status: true, data: countries } }
      : { status: 404, body: {} },
  );
  const container = createTestContainer({ httpTransport: transport });
  render(
    <AppContainerProvider container={container}>
      <QueryClientProvider client={container.queryClient}>
        <Price />
      </QueryClientProvider>
    </AppContainerProvider>,
  );
  expect(screen.getByText("Nigeria: ₦1,500")).toBeOnTheScreen();

  // Advancing by zero still runs due timers and pending promise callbacks, so the fake answer
  // lands inside act; the symbol turning from ₦ to NGN shows that the server's entry is now used.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText("Nigeria: NGN 1,500")).toBeOnTheScreen();

  // The void drops the return value, which keeps act synchronous.
  act(() => void selectCountry("KE"));
  expect(screen.getByText("Kenya: Ksh 1,500")).toBeOnTheScreen();
  // Choosing KE reads the list already loaded, so no second request goes out.
  expect(transport.requests.filter((request) => request.url.endsWith("/countries"))).toHaveLength(1);
});
