/*
 * Renders the trip screen against a scripted back end and checks what the driver and the rider see
 * and can do. open() holds the current ride: a GET of the ride reads it, and a POST may replace it
 * or be refused, as the test's answers callback decides. Posted bodies and toolkit openings are
 * collected in arrays that the tests compare. Everything runs on fake timers, so a test has to
 * advance the clock after rendering or pressing before it looks for the result.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { createFakeReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.fake";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import { signIn } from "@/features/wallet/testing/wallet-back-end";

import { RideTripScreen, type TripSafety } from "./ride-trip-screen";

// Jest hoists these calls above the imports, so each factory has to load its fake with require
// instead of using an imported name.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));
jest.mock("@/core/platform/frame-clock/frame-clock", () => require("@/core/platform/frame-clock/frame-clock.fake"));
/**
 * The mock prefix is required: Jest rejects a hoisted factory that refers to an outer variable
 * without it. The factory reads the variable only when useRouter is called, by which time it has
 * been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

beforeAll(preloadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so canGoBack goes on answering true.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * The async act lets promises settle between timers and applies the resulting React updates before
 * the test goes on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The outer status is the HTTP code, the inner one the envelope's success flag.
 */
const ok = (data: unknown) => ({ status: 200, body: { status: true, message: "OK", data } });

/**
 * Reduces a full URL to the route: a request to /api/v1/rides/5 on any host gives /rides/5,
 * without its query string.
 */
function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname.replace(/^\/api\/v1/, "");
}

const base = {
  id: 5,
  vehicle_type: "keke",
  pickup: { name: "Yaba", lat: 6.5, lng: 3.37 },
  dropoff: { name: "Ikeja", lat: 6.6, lng: 3.35 },
  fare: 2000,
  driver_payout: 1700,
  eta_min: 3,
  contact_phone: "+2348031234567",
  driver: { full_name: "Tunde Bakare", first_name: "Tunde", vehicle_type: "keke", plate: "LND 482 KJ" },
  rider: { id: 1, full_name: "Ada Obi", rating_avg: 4.8, rating_count: 23 },
};

/**
 * The answers callback is asked on each POST and has three outcomes: nothing keeps the ride as it
 * is, an object with a numeric status is sent as a raw HTTP answer, and any other object becomes
 * the current ride.
 */
function open(ride: Record<string, unknown>, answers: (path: string, body: unknown) => unknown = () => undefined) {
  const posted: { path: string; body: unknown }[] = [];
  let current = ride;
  const transport = createFakeHttpTransport((request) => {
    const path = pathOf(request);
    if (request.method === "POST") {
      const body = request.body?.kind === "json" ? JSON.parse(request.body.text) : undefined;
      posted.push({ path, body });
      const answer = answers(path, body);
      // A ride has a status as well, but as text such as IN_TRIP. Testing for a number is what
      // tells a refusal like { status: 422 } from a new ride.
      if (answer && typeof answer === "object" && "status" in answer && typeof answer.status === "number") return answer as never;
      // Storing the new ride makes later loads agree with the action's answer; otherwise a refetch
      // would bring back the old status.
      if (answer) current = answer as Record<string, unknown>;
      return ok(current);
    }
    if (path === `/rides/${base.id}`) return ok(current);
    if (path === "/me/emergency-contacts") return ok([]);
    if (path === "/rides/active") return ok(null);
    if (path === "/wallet") return ok({ available: 0, pending: 0, escrow: 0 });
    return { status: 404, body: { status: false, message: "Not found" } };
  });
  // Map requests get a 503, so these tests hold without any map data.
  const { Wrapper, container } = kitWrapper({
    httpTransport: transport,
    mapTransport: createFakeHttpTransport(() => ({ status: 503, body: "" })),
    reducedMotion: createFakeReducedMotion(true),
  });
  signIn(container, { available: 0, pending: 0, escrow: 0 });
  const opened: { ride: number; sos: boolean }[] = [];
  // Records the ride and the sos flag instead of opening a sheet, so a test can tell which of the
  // two buttons was pressed.
  const safety: TripSafety = {
    useSafetyActions: () => ({
      showSafetyToolkit: (shown, { sos }) => opened.push({ ride: shown.id, sos }),
      shareTrip: () => undefined,
    }),
  };
  const view = render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <RideTripScreen rideId={base.id} safety={safety} />
      </Wrapper>
    </QueryClientProvider>,
  );
  return { posted, opened, view };
}

describe("RideTripScreen", () => {
  it("lets the driver start only with four digits of the PIN, dropping anything else typed", async () => {
    const { posted } = open({ ...base, status: "ARRIVED", my_role: "driver" }, (path) =>
      path.endsWith("/start") ? { ...base, status: "IN_TRIP", my_role: "driver" } : undefined,
    );
    await advance(50);
    expect(screen.getByText("Waiting for Ada")).toBeTruthy();
    expect(screen.queryByText(/^Share trip/)).toBeNull();
    const field = screen.getByLabelText("Rider's PIN");
    // The letter is dropped and leaves 123, one digit short, so the button stays disabled.
    fireEvent.changeText(field, "12a3");
    expect(field.props.value).toBe("123");
    expect(screen.getByRole("button", { name: "Start trip" })).toBeDisabled();
    // Six digits are cut to the first four, which is enough to enable the button.
    fireEvent.changeText(field, "123456");
    expect(field.props.value).toBe("1234");
    fireEvent.press(screen.getByRole("button", { name: "Start trip" }));
    await advance(50);
    // Compares the whole list, which also proves that the start was posted just once and with the
    // shortened PIN.
    expect(posted).toEqual([{ path: "/rides/5/start", body: { pin: "1234" } }]);
    expect(screen.getByText("Complete trip")).toBeTruthy();
  });

  it("shows the rider the PIN and the share card, and opens the toolkit from both safety buttons", async () => {
    // The rider's side of the ride: the PIN is part of the data and the rider record is null, so
    // the screen must manage without it.
    const { opened } = open({ ...base, status: "ACCEPTED", my_role: "rider", pin: "4821", rider: null });
    await advance(50);
    expect(screen.getByText("Tunde is 3 min away")).toBeTruthy();
    expect(screen.getByText("4821")).toBeTruthy();
    expect(screen.getByText("Share trip details")).toBeTruthy();
    expect(screen.getByText("Meet your driver at")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Emergency SOS" }));
    fireEvent.press(screen.getByRole("button", { name: "Safety toolkit" }));
    // Both buttons open the same toolkit, and only the sos flag sets them apart.
    expect(opened).toEqual([
      { ride: 5, sos: true },
      { ride: 5, sos: false },
    ]);
  });

  it("keeps a refused action's state and shows the server's words", async () => {
    // The numeric status makes open() send this as a failure and leave the stored ride at ARRIVED.
    open({ ...base, status: "ARRIVED", my_role: "driver" }, (path) =>
      path.endsWith("/start") ? { status: 422, body: { status: false, message: "That PIN doesn't match.", errors: { pin: "That PIN doesn't match." } } } : undefined,
    );
    await advance(50);
    const field = screen.getByLabelText("Rider's PIN");
    fireEvent.changeText(field, "9999");
    fireEvent.press(screen.getByRole("button", { name: "Start trip" }));
    await advance(50);
    expect(screen.getByText("That PIN doesn't match.")).toBeTruthy();
    // The typed PIN stays in the field after the refusal, and the heading below shows that the
    // trip hasn't moved on.
    expect(screen.getByLabelText("Rider's PIN").props.value).toBe("9999");
    expect(screen.getByText("Waiting for Ada")).toBeTruthy();
  });
});
