/*
 * Tests the home card in two layers. liveRideBannerText is called directly with rides built by
 * readRide, which covers the wording for the viewer's role, the ride status and the market. The
 * card itself is rendered by open, with a fake back end that answers the active-ride request and a
 * market whose ridesEnabled flag the test chooses. Each rendered test then advances fake time so
 * the answer arrives before it looks at the screen.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { countriesStore } from "@/core/market/countries";
import { countryByCode, nigeria } from "@/core/market/country";
import { vehicleLabel } from "@/core/market/market-rules";
import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import { signIn } from "@/features/wallet/testing/wallet-back-end";

import { HomeMobilityCard, liveRideBannerText } from "./home-mobility-card";
import { readRide, rideStatusApiValue, type RideStatus } from "./ride-records";

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock", so the prefix has to stay. The object is read when useRouter is called, after
 * it has been set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

beforeAll(preloadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so canGoBack still returns true.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Rides pass through readRide from the back end's shape, so the tests use the same parsing as real
 * data. The extra fields are spread last and override the defaults, as driver: null does below.
 */
const ride = (status: RideStatus, extra: Record<string, unknown> = {}) =>
  readRide({
    id: 12,
    status: rideStatusApiValue(status),
    my_role: "rider",
    vehicle_type: "okada",
    dropoff: { name: "Ikeja City Mall", lat: 6.6, lng: 3.35 },
    driver: { full_name: "Tunde Bakare", first_name: "Tunde" },
    ...extra,
  });

describe("the live-ride banner", () => {
  // The first row shows that the role is looked at before the status: a driver's accepted ride
  // does not get the "on the way" text.
  it.each([
    ["a driver's accepted ride", "You have an active trip", ride("accepted", { my_role: "driver" })],
    ["a ride being matched", "Finding your okada…", ride("requested")],
    ["a ride under way", "On your way to Ikeja City Mall", ride("inTrip")],
    ["an arrived driver", "Tunde is on the way", ride("arrived")],
    ["an accepted ride without a driver record", "Your driver is on the way", ride("accepted", { driver: null })],
  ])("for %s reads %p", (_name, text, shown) => {
    expect(liveRideBannerText(shown, nigeria)).toBe(text);
  });

  it("names the vehicle as the market does, in lower case", () => {
    const uganda = countryByCode("UG");
    // The expected name comes from the market rules, so a new label for that market does not break
    // the test.
    expect(liveRideBannerText(ride("requested"), uganda)).toBe(`Finding your ${(vehicleLabel(uganda, "okada") ?? "Okada").toLowerCase()}…`);
  });
});

const pathOf = (request: HttpRequest) => new URL(request.url).pathname.replace(/^\/api\/v1/, "");

/**
 * Renders the card for a signed-in user and returns the list of requested paths, which goes on
 * filling after the return. Paths other than the active ride answer 500, so the card has to work
 * without them.
 */
function open(active: unknown, ridesEnabled = true) {
  const asked: string[] = [];
  const transport = createFakeHttpTransport((request) => {
    asked.push(pathOf(request));
    return pathOf(request) === "/rides/active"
      ? { status: 200, body: { status: true, message: "OK", data: active } }
      : { status: 500, body: { status: false, message: "No" } };
  });
  const { Wrapper, container } = kitWrapper({ httpTransport: transport });
  signIn(container, { available: 0, pending: 0, escrow: 0 });
  const market = { ...nigeria, ridesEnabled };
  countriesStore().setState({ list: [market], current: market });
  render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <HomeMobilityCard />
      </Wrapper>
    </QueryClientProvider>,
  );
  // The market is set again after mounting, so the card is checked with this one whatever mounting
  // left in the store.
  act(() => countriesStore().setState({ list: [market], current: market }));
  return asked;
}

describe("HomeMobilityCard", () => {
  it("shows the banner over the three ways in while a ride is live, and opens its trip", async () => {
    open({ id: 12, status: "IN_TRIP", my_role: "rider", dropoff: { name: "Ikeja", lat: 6.6, lng: 3.35 } });
    // Ten milliseconds let the answer settle and stay far below the 15-second reload of a live
    // ride.
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(screen.getByRole("button", { name: "On your way to Ikeja" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/rides/12");
    fireEvent.press(screen.getByRole("button", { name: "Send package" }));
    expect(mockRouter.push).toHaveBeenLastCalledWith("/ride?kind=delivery");
    expect(screen.getByRole("button", { name: "Mobility" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Drive & earn" })).toBeTruthy();
  });

  it.each([
    ["a completed ride", { id: 12, status: "COMPLETED" }],
    ["no live ride", null],
  ])("shows the tiles alone for %s", async (_name, active) => {
    open(active);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByRole("button", { name: "Mobility" })).toBeTruthy();
    // The expression covers the wording of all four branches of liveRideBannerText, so a banner of
    // any kind would fail the test.
    expect(screen.queryByText(/on the way|On your way|Finding your|active trip/)).toBeNull();
  });

  it("shows nothing, and asks for no live ride, where the market has no rides", async () => {
    // The back end has a live ride ready, so its absence from the screen and from the requests
    // comes from the market flag alone.
    const asked = open({ id: 12, status: "IN_TRIP" }, false);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.queryByRole("button", { name: "Mobility" })).toBeNull();
    expect(asked).not.toContain("/rides/active");
  });
});
