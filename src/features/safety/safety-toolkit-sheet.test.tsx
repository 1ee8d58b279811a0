/*
 * Exercises the toolkit sheet from the held SOS bar to the send and its result text, plus which
 * cards each role sees. The contacts come through a real repository over a fake transport, while
 * position and SOS sending are stubs handed in by each test. Time is faked, so a hold is a
 * `pressIn` followed by `advance`, and its length is exact.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { nigeria } from "@/core/market/country";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import { readRide, RidesRepository, type SosResult } from "@/features/rides";
import { signIn } from "@/features/wallet/testing/wallet-back-end";

import { SafetyToolkitSheet } from "./safety-toolkit-sheet";
import type { SosDeps } from "./sos";

// Hoisted above the imports, so the fake is in place before the sheet's modules load.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));

beforeAll(preloadIconFonts);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock and also lets pending promises and renders finish; the short `advance(10)` after
 * opening is there for the contacts request.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const ok = (data: unknown) => ({ status: 200, body: { status: true, message: "OK", data } });
const pathOf = (request: HttpRequest) => new URL(request.url).pathname.replace(/^\/api\/v1/, "");

/**
 * The same ride for either side; only `my_role` differs, which is what decides whether the trip
 * link card shows.
 */
const ride = (role: "rider" | "driver") =>
  readRide({
    id: 8,
    status: "ACCEPTED",
    my_role: role,
    vehicle_type: "keke",
    pickup: { name: "Yaba", lat: 6.5, lng: 3.37 },
    dropoff: { name: "Ikeja", lat: 6.6, lng: 3.35 },
    driver: { full_name: "Tunde Bakare", first_name: "Tunde" },
  });

const here = async () => ({ lat: 6.5, lng: 3.37 });

/**
 * `sendSos` is called directly and never reaches the transport, which answers only the contacts
 * request. Pass a slower `currentPosition` to keep the send waiting for a fix.
 */
function open(role: "rider" | "driver", sendSos: SosDeps["rides"]["sendSos"], currentPosition = here) {
  const transport = createFakeHttpTransport((request) =>
    pathOf(request) === "/me/emergency-contacts"
      ? ok([
          { id: 1, name: "Ngozi", phone: "0803 555 0101" },
          { id: 2, name: "Emeka", phone: "0803 555 0102" },
        ])
      : { status: 404, body: { status: false, message: "Not found" } },
  );
  const { Wrapper, container } = kitWrapper({ httpTransport: transport });
  signIn(container, { available: 0, pending: 0, escrow: 0 });
  const sosDeps: SosDeps = {
    position: { currentPosition, lastKnownPosition: async () => null },
    rides: { sendSos },
    // Turns a rejected send into undefined, so a failure reaches the SOS code as a missing result
    // and not as an exception.
    runGuarded: async (action) => action().catch(() => undefined),
  };
  const view = render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <SafetyToolkitSheet
          ride={ride(role)}
          sos
          market={nigeria}
          rides={new RidesRepository(container.session.api.client)}
          sosDeps={sosDeps}
          onShare={() => undefined}
          onOpenContacts={() => undefined}
        />
      </Wrapper>
    </QueryClientProvider>,
  );
  return view;
}

/**
 * Looked up afresh on each use, so a test never holds on to an element from an earlier render.
 */
const bar = () => screen.getByLabelText("Press and hold for 2 seconds to send SOS");

describe("the safety toolkit sheet", () => {
  it("sends nothing for a 1.5 s hold, and exactly one SOS past 2 s", async () => {
    const sendSos = jest.fn(async () => ({ contactsNotified: 2, emergencyNumber: "112" }));
    open("rider", sendSos);
    await advance(10);
    // `pressIn` and `pressOut` are fired separately because a plain press would not leave the
    // finger down.
    fireEvent(bar(), "pressIn");
    await advance(1_500);
    expect(screen.getByText("Keep holding…")).toBeTruthy();
    fireEvent(bar(), "pressOut");
    // The bar is about three quarters full and needs some 1,500 ms to run back, so by now it is
    // empty and the first label has returned.
    await advance(2_000);
    expect(screen.getByText("Hold to send SOS")).toBeTruthy();
    expect(sendSos).not.toHaveBeenCalled();

    fireEvent(bar(), "pressIn");
    // Twice the required hold, to show that staying down doesn't send again.
    await advance(4_000);
    expect(sendSos).toHaveBeenCalledTimes(1);
    expect(sendSos).toHaveBeenCalledWith(8, 6.5, 3.37);
    expect(screen.getByText("Alert sent to 2 emergency contacts with your live location. Merovi safety has been notified.")).toBeTruthy();
  });

  it("still sends the SOS when the sheet closes while the position is being found", async () => {
    const sendSos = jest.fn(async () => ({ contactsNotified: 0, emergencyNumber: "112" }));
    // Answers one second after it is asked, leaving time to close the sheet between the full bar
    // and the fix.
    const slowFix = () => new Promise<{ lat: number; lng: number }>((resolve) => setTimeout(() => resolve({ lat: 6.51, lng: 3.38 }), 1_000));
    const view = open("rider", sendSos, slowFix);
    await advance(10);
    fireEvent(bar(), "pressIn");
    await advance(2_100);
    // The bar filled at about 2,000 ms and the fix is due near 3,000, so the sheet goes away at
    // 2,100 with the send still pending. The SOS must not depend on the sheet being mounted.
    view.unmount();
    expect(sendSos).not.toHaveBeenCalled();
    await advance(1_000);
    expect(sendSos).toHaveBeenCalledWith(8, 6.51, 3.38);
  });

  it("brings the bar back, full, after a failed send; the next press starts from empty", async () => {
    const sendSos = jest.fn(async (): Promise<SosResult> => {
      throw new Error("offline");
    });
    open("rider", sendSos);
    await advance(10);
    fireEvent(bar(), "pressIn");
    await advance(2_100);
    // The label still reads as held because the bar stays full after a failure until the next
    // press.
    expect(screen.getByText("Keep holding…")).toBeTruthy();
    fireEvent(bar(), "pressOut");
    fireEvent(bar(), "pressIn");
    // Had the press resumed from the full bar, a second send would have gone out by now. Starting
    // from empty it needs the whole 2,000 ms, which the next advance completes.
    await advance(1_000);
    expect(sendSos).toHaveBeenCalledTimes(1);
    await advance(1_100);
    expect(sendSos).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["rider", true],
    ["driver", false],
  ] as const)("for the %s, the live trip link card shows: %p; the contacts card always", async (role, shown) => {
    open(role, jest.fn());
    await advance(10);
    // `queryByText` gives null for a missing card where `getByText` would throw, so one line
    // covers both roles.
    expect(screen.queryByText("Send live trip link") !== null).toBe(shown);
    expect(screen.getByText("Ngozi, Emeka get a text with your trip link automatically.")).toBeTruthy();
  });
});
