/*
 * Tests the container through its public getters, with fakes in place of the device and the
 * network. The first group shows that state kept per feature is built lazily and belongs to one
 * container. The second plays two app starts in a row that share nothing but their preferences, to
 * show which market wins when the user cannot be read. The current market is read through the
 * Countries module, which each new container binds to its own state.
 */
import type { AppContainer } from "@/app/container";
import { Countries } from "@/core/market/countries";
import { createFakeHttpTransport, type FakeAnswer } from "@/core/platform/http-transport/http-transport.fake";
import { createFakeLocaleCountry } from "@/core/platform/locale-country/locale-country.fake";
import { createFakePreferences, type FakePreferences } from "@/core/platform/preferences/preferences.fake";
import { createFakeSecureStore } from "@/core/platform/secure-store/secure-store.fake";
import { featureStateKey } from "@/core/services/core-services";
import { createTestContainer } from "@/test/test-container";

describe("feature state in the container", () => {
  it("makes one instance per container on first use, and none shared between containers", () => {
    // Returns a fresh object per call, so the identity checks below can tell one instance from
    // another.
    const create = jest.fn(() => ({ count: 0 }));
    const key = featureStateKey("counter", create);
    const first = createTestContainer();
    const second = createTestContainer();
    expect(create).not.toHaveBeenCalled();

    const mine = first.featureState(key);
    expect(first.featureState(key)).toBe(mine);
    expect(second.featureState(key)).not.toBe(mine);
    // Three reads but two creations: the second read on the first container got the stored
    // instance.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it("keeps the task filter and the hidden balance apart per container", () => {
    const first = createTestContainer();
    const second = createTestContainer();
    first.hideBalance.getState().setHidden(true);
    expect(second.hideBalance.getState().hidden).toBe(false);
    expect(first.taskFilter).toBe(first.taskFilter);
    expect(second.taskFilter).not.toBe(first.taskFilter);
  });
});

describe("the market of a start that cannot read the user", () => {
  const kenyan = { id: 5, full_name: "Wanjiru Kamau", country: "KE", is_profile_complete: true };

  // Plays one app start for a user with a stored token. The device locale and the geo answer both
  // say NG, so a KE result has to come from the user or from what an earlier start stored.
  async function start(preferences: FakePreferences, me: FakeAnswer): Promise<AppContainer> {
    const transport = createFakeHttpTransport((request) => {
      const path = new URL(request.url).pathname.replace(/^\/api\/v1/, "");
      if (path === "/me") return me;
      if (path === "/geo") return { status: 200, body: { status: true, message: "OK", data: { supported: true, country: "NG" } } };
      // Paths other than the two above fail as if offline.
      return { fail: "network" };
    });
    const container = createTestContainer({
      preferences,
      secureStore: createFakeSecureStore({ mv_session_token: "t1" }),
      httpTransport: transport,
      localeCountry: createFakeLocaleCountry("NG"),
    });
    // As the root view does on its first frame.
    void container.countryCode;
    // The session is handed these signals and no splash screen runs here, so the test completes
    // them itself before it waits for the restore.
    container.splashSignals.splashShown.complete();
    container.splashSignals.splashFinished.complete();
    await container.session.bootstrapped;
    // The country is written without anyone awaiting it. One timer turn lets promise callbacks
    // already queued run before the caller looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return container;
  }

  it("is the market of the user last read, not the device's nor the detected one", async () => {
    // Passed to both starts on purpose: the first stores KE here, and the offline one can learn it
    // from nowhere else.
    const preferences = createFakePreferences();
    const online = await start(preferences, { status: 200, body: { status: true, message: "OK", data: kenyan } });
    expect(online.session.state.user?.country).toBe("KE");
    expect(Countries.current.code).toBe("KE");

    const offline = await start(preferences, { fail: "network" });
    expect(offline.session.state).toMatchObject({ status: "signedIn", token: "t1", user: null });
    expect(Countries.current.code).toBe("KE");
  });
});
