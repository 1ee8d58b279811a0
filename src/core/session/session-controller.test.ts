/*
 * Checks how SessionController restores a stored session at start-up and how the session changes
 * afterwards. `build` wires a controller to fake storage, splash signals and a mocked client and
 * service; constructing it already starts the restore, so stored entries and failures are set
 * beforehand. A test then usually completes the splash signals and awaits `bootstrapped`, since
 * the restored state stays `unknown` until then. A 401 is the exception and signs out at once.
 */
import type { ApiClient } from "@/core/net/api-client";
import { ApiException } from "@/core/net/api-exception";
import type { ApiService } from "@/core/net/api-service";
import { readCurrentUser, type CurrentUser } from "@/core/models/user";
import { createFakePreferences, type FakePreferences } from "@/core/platform/preferences/preferences.fake";
import { createFakeSecureStore, type FakeSecureStore } from "@/core/platform/secure-store/secure-store.fake";

import { SessionController } from "./session-controller";
import { createSplashSignals, type SplashSignals } from "./splash-signals";
import { TokenStore } from "./token-store";

/**
 * The two users differ in `is_profile_complete`, which decides between `signedIn` and
 * `needsProfile`.
 */
const complete = readCurrentUser({ id: 1, full_name: "Ada", is_profile_complete: true, country: "GH" });
const incomplete = readCurrentUser({ id: 2, is_profile_complete: false });

function unauthorized(): ApiException {
  return new ApiException({ message: "Unauthenticated.", statusCode: 401 });
}

interface Harness {
  controller: SessionController;
  preferences: FakePreferences;
  secure: FakeSecureStore;
  signals: SplashSignals;
  fetchMe: jest.Mock<Promise<CurrentUser>, []>;
  logout: jest.Mock<Promise<void>, []>;
  setAuthToken: jest.Mock<void, [string | null]>;
  /**
   * Values given to `onUserCountry`, in call order with repeats kept.
   */
  countries: string[];
}

/**
 * The client and service are stand-ins: a 401 from fetchMe reports itself to
 * the controller first, as the real client does.
 */
function build(options: {
  secure?: Record<string, string>;
  preferences?: Record<string, string>;
  /**
   * Gets the callback the controller passed to `createClient`. A test that plays a 401 calls it
   * before throwing.
   */
  fetchMe?: (report401: () => void) => Promise<CurrentUser>;
  failSecureReads?: boolean;
  failSecureWrites?: boolean;
} = {}): Harness {
  const preferences = createFakePreferences(options.preferences);
  const secure = createFakeSecureStore(options.secure);
  // Set before the controller exists, because its constructor starts the restore and a later
  // switch could miss the first read.
  secure.failReads = options.failSecureReads ?? false;
  secure.failWrites = options.failSecureWrites ?? false;
  const signals = createSplashSignals();
  const setAuthToken = jest.fn<void, [string | null]>();
  const logout = jest.fn<Promise<void>, []>(async () => undefined);
  const countries: string[] = [];
  // A placeholder until the controller calls `createClient`. `fetchMe` reads the variable when it
  // is called, so it then passes on the controller's callback.
  let report401 = () => {};
  const fetchMe = jest.fn<Promise<CurrentUser>, []>(() =>
    options.fetchMe ? options.fetchMe(report401) : Promise.resolve(complete),
  );
  const controller = new SessionController({
    tokenStore: new TokenStore(preferences, secure),
    createClient: (onUnauthorized) => {
      report401 = onUnauthorized;
      // Just the one method these tests expect the controller to use; a call to another would fail
      // as not a function.
      return { setAuthToken } as unknown as ApiClient;
    },
    createService: () => ({ fetchMe, logout }) as unknown as ApiService,
    splashSignals: signals,
    onUserCountry: (country) => countries.push(country),
  });
  return { controller, preferences, secure, signals, fetchMe, logout, setAuthToken, countries };
}

/**
 * Releases the restored state without waiting for the time limits.
 */
function completeSplash(signals: SplashSignals) {
  signals.splashShown.complete();
  signals.splashFinished.complete();
}

describe("SessionController restore", () => {
  // The splash waits run to seconds, so this group moves the clock by hand and gives the real one
  // back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ["no token", {}, undefined, "signedOut"],
    ["a complete profile", { mv_session_token: "t1" }, async () => complete, "signedIn"],
    ["an incomplete profile", { mv_session_token: "t1" }, async () => incomplete, "needsProfile"],
  ] as const)("with %s publishes %s once the splash is done", async (_name, secure, fetchMe, status) => {
    const h = build({ secure: { ...secure }, fetchMe });
    // Advancing by 0 ms lets pending promise work run. The state is still `unknown` afterwards
    // because the splash, not the storage or the request, holds it back.
    await jest.advanceTimersByTimeAsync(0);
    expect(h.controller.state.status).toBe("unknown");
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    expect(h.controller.state.status).toBe(status);
  });

  it("without splash signals publishes after 8 s and 3 s", async () => {
    const h = build();
    // The two waits add up: 8,000 + 3,000 = 11,000 ms. At 10,999 ms nothing is published yet, and
    // the next millisecond brings `signedOut`.
    await jest.advanceTimersByTimeAsync(10_999);
    expect(h.controller.state.status).toBe("unknown");
    await jest.advanceTimersByTimeAsync(1);
    expect(h.controller.state.status).toBe("signedOut");
  });

  it("accepts the splash signals in either order", async () => {
    const h = build();
    // The second signal completes before the first. A completion has to be remembered until
    // someone waits for it; otherwise `bootstrapped` would hang here, as nothing advances the fake
    // clock.
    h.signals.splashFinished.complete();
    h.signals.splashShown.complete();
    await h.controller.bootstrapped;
    expect(h.controller.state.status).toBe("signedOut");
  });

  it("offline opens signed in with the token and no user", async () => {
    const h = build({
      secure: { mv_session_token: "t1" },
      // No `statusCode` means no answer from the server. That says nothing against the token, so
      // the session opens with it and a null user.
      fetchMe: async () => {
        throw new ApiException({ message: "Can't reach Merovi right now. Check your connection and try again." });
      },
    });
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    expect(h.controller.state).toEqual({ status: "signedIn", token: "t1", user: null });
    expect(h.setAuthToken).toHaveBeenCalledWith("t1");
  });

  it("an unreadable /me answer also opens with the stored session", async () => {
    const h = build({
      secure: { mv_session_token: "t1" },
      // A plain error rather than an `ApiException` takes the same route as being offline.
      fetchMe: async () => {
        throw new Error("unexpected shape");
      },
    });
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    expect(h.controller.state.status).toBe("signedIn");
  });

  it("a 401 deletes the token and signs out before the splash signals come", async () => {
    const h = build({
      secure: { mv_session_token: "expired" },
      // The controller hears of the 401 twice, first through the callback and then through the
      // rejected promise, and has to end signed out after both.
      fetchMe: async (report401) => {
        report401();
        throw unauthorized();
      },
    });
    // No splash signal has come yet, so this shows the sign-out skipping the wait that holds back
    // a restored state.
    await jest.advanceTimersByTimeAsync(0);
    expect(h.controller.state.status).toBe("signedOut");
    expect(h.secure.entries.has("mv_session_token")).toBe(false);
    expect(h.setAuthToken).toHaveBeenLastCalledWith(null);
    // The server has already refused this token, so there is no session left to end there.
    expect(h.logout).not.toHaveBeenCalled();
    // Releasing the splash now must not let the restore publish its own result over the sign-out.
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    expect(h.controller.state.status).toBe("signedOut");
  });

  it("moves a token from the old preference key into the secure store", async () => {
    const h = build({ preferences: { mv_token: "old" } });
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    expect(h.secure.entries.get("mv_session_token")).toBe("old");
    expect(h.preferences.getString("mv_token")).toBeNull();
    // Looks in the fake's stored entries as well as through `getString`, so a removal that reached
    // just one of them would fail.
    expect(h.preferences.stored.has("mv_token")).toBe(false);
    expect(h.controller.state).toMatchObject({ status: "signedIn", token: "old" });
  });

  it("keeps the old key when the move fails, and still opens the session", async () => {
    // The old key may go only once the secure write has succeeded. Removing it first would lose
    // the token for good when that write fails.
    const h = build({ preferences: { mv_token: "old" }, failSecureWrites: true });
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    expect(h.preferences.getString("mv_token")).toBe("old");
    expect(h.controller.state).toMatchObject({ status: "signedIn", token: "old" });
  });

  it("a failing secure read counts as no session and removes the entry", async () => {
    const h = build({ secure: { mv_session_token: "t1" }, failSecureReads: true });
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    expect(h.controller.state.status).toBe("signedOut");
    // The entry goes although it could not be read, so the next start does not meet it again.
    expect(h.secure.entries.size).toBe(0);
    expect(h.fetchMe).not.toHaveBeenCalled();
  });
});

describe("SessionController after start-up", () => {
  // Opens the session through the restore, not through `signIn`. This group runs on the real
  // clock, so the splash has to be completed first; otherwise `bootstrapped` would take 11 s.
  async function signedIn(fetchMe?: () => Promise<CurrentUser>) {
    const h = build({ secure: { mv_session_token: "t1" }, fetchMe: fetchMe ? () => fetchMe() : undefined });
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    return h;
  }

  it("signIn stores the token, follows the user's market and reports the profile", async () => {
    const h = build();
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    // Resolves to whether the profile is complete: `incomplete` gives false, matching the
    // `needsProfile` status below.
    await expect(h.controller.signIn("fresh", incomplete)).resolves.toBe(false);
    expect(h.secure.entries.get("mv_session_token")).toBe("fresh");
    expect(h.controller.state).toEqual({ status: "needsProfile", token: "fresh", user: incomplete });
    // `incomplete` was read without a country and still reports NG, so a fallback applies before
    // the callback.
    expect(h.countries).toEqual(["NG"]);
    // A finished profile moves the session on to `signedIn` without a second `signIn`, and its
    // country is reported too.
    h.controller.setUser(complete);
    expect(h.controller.state.status).toBe("signedIn");
    expect(h.countries).toEqual(["NG", "GH"]);
  });

  it("signIn fails without changing the state when the secure write fails", async () => {
    const h = build();
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    // Turned on after the restore, so the failure hits `signIn` alone. The token has to be stored
    // before the state changes; a session shown but not stored would be gone at the next start.
    h.secure.failWrites = true;
    await expect(h.controller.signIn("fresh", complete)).rejects.toThrow();
    expect(h.controller.state.status).toBe("signedOut");
  });

  it("signOut tells the server after the hook, then clears everything locally", async () => {
    const h = await signedIn();
    const order: string[] = [];
    // Hook and server call both fail here, and neither may stop the local clean-up, or the user
    // could not sign out while the server is down. The hook runs first, while the server has not
    // yet been told to end the session.
    h.controller.signOutHook = async (remote) => {
      order.push(remote ? "hook" : "local hook");
      throw new Error("push down");
    };
    h.logout.mockImplementation(async () => {
      order.push("logout");
      throw new ApiException({ message: "Something went wrong", statusCode: 500 });
    });
    await h.controller.signOut();
    expect(order).toEqual(["hook", "logout"]);
    expect(h.controller.state.status).toBe("signedOut");
    expect(h.secure.entries.size).toBe(0);
  });

  it("a local sign-out tells the hook it is local and sends nothing itself", async () => {
    const h = await signedIn();
    const hook = jest.fn(async (_remote: boolean) => undefined);
    h.controller.signOutHook = hook;
    await h.controller.signOut(false);
    // Comparing the whole call list also proves that the hook ran just once.
    expect(hook.mock.calls).toEqual([[false]]);
    expect(h.logout).not.toHaveBeenCalled();
  });

  it("a 401 sign-out is not held up by a hook that never settles", async () => {
    const h = await signedIn();
    // This promise never settles, so if a local sign-out awaited the hook, the next line would
    // hang until the test timed out.
    h.controller.signOutHook = () => new Promise<void>(() => undefined);
    await h.controller.signOut(false);
    expect(h.controller.state.status).toBe("signedOut");
  });

  it("refreshUser never brings back a session signed out while GET /me was in flight", async () => {
    let answer: (user: CurrentUser) => void = () => {};
    const h = await signedIn();
    // Replaced after the restore has used the default answer. The promise stays open until the
    // test calls `answer`, which places the sign-out between request and reply.
    h.fetchMe.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const refresh = h.controller.refreshUser();
    await h.controller.signOut(false);
    // The late answer is a complete user, which would mean `signedIn` if it were applied to the
    // ended session.
    answer(complete);
    await refresh;
    expect(h.controller.state.status).toBe("signedOut");
  });

  it("refreshUser without a token sends nothing", async () => {
    const h = build();
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    // Forgets calls made during start-up, so the check below concerns `refreshUser` alone.
    h.fetchMe.mockClear();
    await h.controller.refreshUser();
    expect(h.fetchMe).not.toHaveBeenCalled();
  });

  it("a 401 while signed out changes nothing", async () => {
    const h = build();
    completeSplash(h.signals);
    await h.controller.bootstrapped;
    const before = h.controller.state;
    h.controller.handleUnauthorized();
    // Gives promise work started by the handler a turn to run before the state is compared.
    await Promise.resolve();
    // `toBe` compares identity, so even an equal copy of the state would fail; publishing one
    // would wake the store's subscribers for nothing.
    expect(h.controller.state).toBe(before);
  });
});
