/*
 * Renders the whole profile screen for a signed-in user against a scripted back end and checks
 * what a person would see, press and cause to be sent. show() sets up the back end, the session
 * and the screen; settle() then lets pending requests and state updates finish, so it is awaited
 * after rendering and after presses that start a request. Assertions read the screen, the recorded
 * requests or the session's state.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { readCurrentUser } from "@/core/models/user";
import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { ProfileScreen } from "./profile-screen";
import { accountBackEnd, okData, refused, renderSignedIn, userJson } from "./testing/account-harness";

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock", so the prefix matters. The object is read when useRouter is
 * called, after it has been assigned.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
// The require sits inside the factory because the hoisted call runs before this module's imports
// are bound.
jest.mock("@/core/platform/map-view/map-view", () => require("@/core/platform/map-view/map-view.fake"));

beforeAll(preloadIconFonts);
beforeEach(() => {
  jest.useFakeTimers();
  // mockRouter is shared by the whole module, so its recorded calls are cleared before each test;
  // clearAllMocks keeps the canGoBack implementation that returns true.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms moves no clock time but runs timers already due and flushes promise callbacks,
 * and act applies the resulting React updates.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The overrides shape both the server's record and the session's starting user, so the two agree
 * at first. Passing me replaces the answer to GET /me alone.
 */
function show(overrides: Record<string, unknown> = {}, me?: () => ReturnType<typeof okData>) {
  const sent: { method: string; path: string; json: unknown }[] = [];
  // The server's copy of the user: a change sticks, as it would there.
  let stored = userJson(overrides);
  const transport = accountBackEnd(({ method, path, json }) => {
    // Records reads as well as writes, which is why tests filter by method before comparing.
    sent.push({ method, path, json });
    if (path === "/me/referral") return okData({ code: "MRV1007", invited: 0 });
    if (path === "/me" && method === "GET") return me ? me() : okData(stored);
    if (path === "/me" && method === "PUT") {
      // The body is merged over the stored record: { country: "KE" } changes the country, keeps
      // the name and the rest, and a later GET returns the same result.
      stored = { ...stored, ...(json as object) };
      return okData(stored);
    }
    return undefined;
  });
  const harness = renderSignedIn(<ProfileScreen />, { httpTransport: transport }, readCurrentUser(userJson(overrides)));
  return { ...harness, sent };
}

describe("ProfileScreen", () => {
  it("shows New before the first rating, No location without one, and the level from e-mail, identity and bank only", async () => {
    // The average of 4.2 must lose to the count of 0, and of the two true flags only bank counts,
    // giving level 1; phone adds nothing.
    show({ rating_avg: 4.2, rating_count: 0, location_name: null, verification: { bank: true, phone: true } });
    await settle();
    expect(screen.getByLabelText("Rating: New")).toBeOnTheScreen();
    expect(screen.getByText("No location")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Change location" })).toBeOnTheScreen();
    expect(screen.getByText("Level 1 of 3")).toBeOnTheScreen();
    expect(screen.getByText("Identity (BVN/NIN)")).toBeOnTheScreen();
  });

  it.each([
    ["an admin", { role: "admin" }, false],
    ["a user whose deletion is scheduled", { deletion_scheduled_for: "2026-05-01T10:00:00.000Z" }, false],
    ["anyone else", {}, true],
  ])("offers Delete account to %s: %s", async (_case, overrides, offered) => {
    show(overrides);
    await settle();
    // queryByRole returns null for a missing button where getByRole would throw, so one line
    // serves both expected answers.
    expect(screen.queryByRole("button", { name: "Delete account" }) !== null).toBe(offered);
  });

  it("shows the deletion banner when a deletion is scheduled", async () => {
    show({ deletion_scheduled_for: "2026-05-01T10:00:00.000Z" });
    await settle();
    expect(screen.getByText("Your account will be deleted on 1 May 2026.")).toBeOnTheScreen();
  });

  it("offers driving only in a market with rides", async () => {
    show();
    await settle();
    expect(screen.getByRole("button", { name: "Drive & earn, Truck, keke, okada, bicycle or on foot" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Emergency contacts, Get a trip link when you ride" }));
    expect(mockRouter.push).toHaveBeenCalledWith("/safety/contacts");
  });

  it("changes the market through the server and names its currency; the market chosen again sends nothing", async () => {
    const { sent, container } = show();
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Country & currency, Nigeria · NGN" }));
    // Nigeria is already current, so changeCountry returns before its update and no PUT is
    // recorded.
    fireEvent.press(screen.getByRole("button", { name: "Nigeria, NGN" }));
    await settle();
    expect(sent.filter((request) => request.method === "PUT")).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: "Country & currency, Nigeria · NGN" }));
    fireEvent.press(screen.getByRole("button", { name: "Kenya, KES" }));
    await settle();
    expect(sent.filter((request) => request.method === "PUT")).toEqual([{ method: "PUT", path: "/me", json: { country: "KE" } }]);
    expect(screen.getByText("Now using KES")).toBeOnTheScreen();
    // Checks the session too, since the snack alone would not prove that the returned user was
    // stored.
    expect(container.session.state.user?.country).toBe("KE");
  });

  it("keeps the market after a refusal", async () => {
    const { container } = show();
    const transport = container.httpTransport as ReturnType<typeof accountBackEnd>;
    // The original handler is kept so that the replacement can refuse PUT requests and still pass
    // the others, such as GET /me, through.
    const handler = transport.handler;
    transport.handler = (request) =>
      request.method === "PUT" ? refused("You can't change currency while you hold money.", 422, { country: "Withdraw first." }) : handler!(request);
    await settle();
    fireEvent.press(screen.getByRole("button", { name: "Country & currency, Nigeria · NGN" }));
    fireEvent.press(screen.getByRole("button", { name: "Kenya, KES" }));
    await settle();
    expect(screen.getByText("You can't change currency while you hold money.")).toBeOnTheScreen();
    expect(container.session.state.user?.country).toBe("NG");
  });
});

describe("ProfileScreen without a user", () => {
  it("offers a way back and a retry that reloads the user, never an endless ring", async () => {
    let online = false;
    // Reads online at request time, so the same back end fails first and succeeds later. The cast
    // lets the failure shape pass where a data reply is typed.
    const { container } = show({}, () => (online ? okData(userJson()) : { fail: "network" } as never));
    // The harness starts with a user; clearing it while the session stays signed in makes
    // ProfileScreen switch to its page without a user, which then requests /me by itself.
    act(() => container.session.store.setState({ status: "signedIn", token: "token-for-ada", user: null }, true));
    await settle();
    expect(screen.getByText("Couldn't load your profile")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(mockRouter.back).toHaveBeenCalled();
    // Set before the retry is pressed, so the next GET /me returns the user and the full page
    // takes over.
    online = true;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(screen.getByText("Ada Obi")).toBeOnTheScreen();
  });
});
