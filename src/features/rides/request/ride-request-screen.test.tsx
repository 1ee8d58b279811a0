/*
 * Renders the whole request screen over fake transports, location, timers and router, and drives
 * it by presses and typed text. Opening it signs a user in, answers the back end's calls from a
 * small table of paths, and hands back the transport so that a test can inspect what was sent. One
 * test follows a passenger ride through to its page; the other stops a parcel at its recipient
 * check.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { createFakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { createFakeLocation, fakePosition } from "@/core/platform/location/location.fake";
import { createFakeReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.fake";
import { kitWrapper, preloadIconFonts } from "@/core/ui/testing/render-with-kit";
import { signIn } from "@/features/wallet/testing/wallet-back-end";

import { RideRequestScreen } from "./ride-request-screen";

jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));
jest.mock("@/core/platform/frame-clock/frame-clock", () => require("@/core/platform/frame-clock/frame-clock.fake"));
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
// Jest lifts this call above the imports, before `mockRouter` has its value. The inner arrow reads
// it when the screen renders, and the `mock` prefix is what lets the factory refer to an outer
// variable.
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

beforeAll(preloadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so `canGoBack` goes on answering true.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * The async variant lets pending promises settle between timers, so the result must be awaited
 * before looking at the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const ok = (data: unknown) => ({ status: 200, body: { status: true, message: "OK", data } });

function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname.replace(/^\/api\/v1/, "");
}

async function open(kind: "passenger" | "delivery") {
  const transport = createFakeHttpTransport((request) => {
    const path = pathOf(request);
    if (path === "/wallet") return ok({ available: 50000, pending: 0, escrow: 0 });
    if (path === "/rides/estimate") {
      // "car" is the initial choice and is available, so it stays selected when this estimate
      // arrives.
      return ok({
        distance_km: 3.04,
        duration_min: 9,
        options: [
          { vehicle_type: "car", fare: 2600 },
          { vehicle_type: "keke", fare: 1000, eta_pickup_min: 4 },
          { vehicle_type: "walker", fare: 900, available: false, reason: "Parcels only" },
        ],
      });
    }
    // A positive id takes the controller straight to that ride, without asking for the live one.
    if (path === "/rides") return ok({ id: 31, status: "REQUESTED" });
    return { status: 404, body: { status: false, message: "Not found" } };
  });
  const location = createFakeLocation();
  // The pickup is named "Current location" because this fix differs from the fallback position; an
  // equal one would take the profile's place name or "My area".
  location.fixes.high = { position: fakePosition(6.6, 3.35) };
  const { Wrapper, container } = kitWrapper({
    httpTransport: transport,
    location,
    // The route service fails, so the straight line stands in.
    mapTransport: createFakeHttpTransport(() => ({ status: 503, body: "" })),
    reducedMotion: createFakeReducedMotion(true),
  });
  // 50,000 covers each fare offered, so a request passes the balance check without a top-up.
  signIn(container, { available: 50000, pending: 0, escrow: 0 });
  // A saved phone lets the request skip the phone sheet, which would otherwise hold it up. This
  // has to follow the sign-in, since it spreads the user already in the store.
  container.session.store.setState({
    user: { ...container.session.store.getState().user!, phone: "+2348031234567" },
  });
  render(
    <QueryClientProvider client={container.queryClient}>
      <Wrapper>
        <RideRequestScreen kind={kind} />
      </Wrapper>
    </QueryClientProvider>,
  );
  // Lets the position and the first answers arrive, so each test starts with a pickup in place.
  await advance(50);
  return { transport };
}

describe("RideRequestScreen", () => {
  it("finds the pickup, offers popular places, and requests the chosen vehicle for its fare", async () => {
    const { transport } = await open("passenger");
    expect(screen.getByText("Mobility")).toBeTruthy();
    expect(screen.getByLabelText("Pickup: Current location")).toBeTruthy();
    expect(screen.getByLabelText("Destination: Where to?")).toBeTruthy();
    expect(screen.getByText("Popular in Lagos")).toBeTruthy();

    // With the pickup already located, choosing a destination starts the route and estimate at
    // once.
    fireEvent.press(screen.getByRole("button", { name: "Yaba" }));
    await advance(50);
    expect(screen.queryByText("Popular in Lagos")).toBeNull();
    expect(screen.getByLabelText("Destination: Yaba, Lagos")).toBeTruthy();
    expect(screen.getByText("3.0 km · about 9 min (approximate route)")).toBeTruthy();
    expect(screen.getByText("4 min away · Affordable, up to 3")).toBeTruthy();
    expect(screen.getByText("Parcels only")).toBeTruthy();
    expect(screen.getByText("Fare held in escrow until the trip ends · ₦50,000 in wallet")).toBeTruthy();

    // Without this press the button would still offer the car, as "Request Truck · ₦2,600".
    fireEvent.press(screen.getByRole("button", { name: "Keke" }));
    fireEvent.press(screen.getByRole("button", { name: "Request Keke · ₦1,000" }));
    await advance(50);
    const sent = transport.requests.find((request) => pathOf(request) === "/rides");
    // An absent or non-JSON body makes the left side undefined or false, which fails the match.
    expect(sent?.body?.kind === "json" && JSON.parse(sent.body.text)).toMatchObject({
      kind: "passenger",
      vehicle_type: "keke",
      dropoff: { name: "Yaba, Lagos", lat: 6.5095, lng: 3.3711 },
      recipient_name: null,
    });
    expect(mockRouter.replace).toHaveBeenCalledWith("/rides/31");
  });

  it("asks a parcel's recipient, and refuses a phone too short to call", async () => {
    const { transport } = await open("delivery");
    expect(screen.getByText("Send a package")).toBeTruthy();
    expect(screen.getByLabelText("Destination: Deliver to?")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Ikeja" }));
    await advance(50);
    expect(screen.getByText("Recipient")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Enter recipient name"), "Chidi");
    // Letters and the hyphen are dropped, leaving "080311122": nine characters, one short of the
    // ten a recipient's phone needs.
    fireEvent.changeText(screen.getByLabelText("Enter recipient phone number"), "0803a111-22");
    expect(screen.getByLabelText("Enter recipient phone number").props.value).toBe("080311122");
    // The button stays enabled with incomplete parcel details; they are checked after the press.
    fireEvent.press(screen.getByRole("button", { name: "Request Truck · ₦2,600" }));
    await advance(50);
    expect(screen.getByText("Add the recipient's name and phone number.")).toBeTruthy();
    // The recipient check comes before the balance check and the send. The estimate's own call
    // does not count here, because the path must equal "/rides" exactly.
    expect(transport.requests.some((request) => pathOf(request) === "/rides")).toBe(false);
  });
});
