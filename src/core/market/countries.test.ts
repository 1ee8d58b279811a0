/*
 * Exercises the process-wide market state: how the device's country is read, how a market is
 * selected, how a new list is applied and how the signed-in user's country is enforced. The tests
 * all work on the same bound state, so it is reset before each one, and a variable stands in for
 * the device's locale. Many checks compare object identity, because the same country code can
 * belong to a built-in or a server record.
 */
import { createStore } from "zustand/vanilla";

import {
  applyCountryList,
  Countries,
  countriesStore,
  currentCountryCode,
  deviceCountryCode,
  followUserCountry,
  resetCountries,
  selectCountry,
  setChosenCountryCode,
  setDeviceCountrySource,
} from "./countries";
import { builtInCountries, nigeria, readCountry } from "./country";

/**
 * Shares its code with the built-in Kenya but is another object, so toBe can tell which list the
 * current market was taken from.
 */
const serverKenya = readCountry({ code: "KE", name: "Kenya (server)", symbol: "Ksh", quick_amounts: [1] });
const ivoryCoast = readCountry({ code: "CI", name: "Côte d'Ivoire", symbol: "CFA" });

let localeCountry: string | null;

beforeEach(() => {
  localeCountry = "KE";
  // The source reads the variable on each call, so assigning localeCountry changes the device's
  // country at once. The current market follows only when it is reset or selected again.
  setDeviceCountrySource(() => localeCountry);
  resetCountries();
});

describe("deviceCountryCode", () => {
  it.each<[string | null, string | null]>([
    ["KE", "KE"],
    ["gb", "GB"],
    [null, null],
    ["", null],
    ["USA", null],
  ])("the locale's %p gives %p", (locale, expected) => {
    localeCountry = locale;
    expect(deviceCountryCode()).toBe(expected);
  });

  it("gives null when the locale cannot be read", () => {
    setDeviceCountrySource(() => {
      throw new Error("no locale");
    });
    expect(deviceCountryCode()).toBeNull();
  });
});

describe("the current market", () => {
  it("starts as the locale's market", () => {
    expect(Countries.current.code).toBe("KE");
    expect(Countries.list).toBe(builtInCountries);
  });

  it("starts as Nigeria when the locale's country has no market", () => {
    localeCountry = "FR";
    resetCountries();
    expect(Countries.current).toBe(nigeria);
  });

  it.each<[string | null | undefined, string]>([
    ["GH", "GH"],
    ["FR", "NG"],
    [undefined, "KE"],
    [null, "KE"],
  ])("selectCountry(%p) makes %s current and returns it", (code, expected) => {
    // Starting from the US market makes each row move the market. An unknown code such as "FR"
    // gives Nigeria, while an absent one gives the device's country, Kenya.
    selectCountry("US");
    const selected = selectCountry(code);
    expect(selected.code).toBe(expected);
    expect(Countries.current).toBe(selected);
  });

  it("tells subscribers only when the market changes", () => {
    const listener = jest.fn();
    const stop = countriesStore().subscribe(listener);
    // Kenya is already current, so the lookup finds the same object and the store is not written;
    // only the change to Ghana notifies the listener.
    selectCountry("KE");
    selectCountry("GH");
    stop();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("applyCountryList", () => {
  it("replaces the list and re-reads the current market from it", () => {
    applyCountryList([nigeria, serverKenya]);
    expect(Countries.list).toEqual([nigeria, serverKenya]);
    expect(Countries.current).toBe(serverKenya);
  });

  it("falls back to Nigeria when the new list drops the current market", () => {
    selectCountry("GH");
    applyCountryList([serverKenya]);
    // Nigeria is the fallback even though the new list does not contain it.
    expect(Countries.current).toBe(nigeria);
  });

  it("changes nothing for an empty list", () => {
    selectCountry("GH");
    const before = Countries.current;
    applyCountryList([]);
    expect(Countries.list).toBe(builtInCountries);
    expect(Countries.current).toBe(before);
  });
});

describe("currentCountryCode", () => {
  it.each<[string | null, string | null, string | null]>([
    ["GH", "KE", "GH"],
    [null, "KE", "KE"],
    [null, null, null],
  ])("chosen %p and locale %p give %p", (chosen, locale, expected) => {
    // A chosen code wins over the locale. This sets only the code and leaves the current market as
    // it is.
    setChosenCountryCode(chosen);
    localeCountry = locale;
    expect(currentCountryCode()).toBe(expected);
  });
});

describe("followUserCountry", () => {
  function sessionWith(country: string | null) {
    return createStore<{ user: { country: string } | null }>(() => ({ user: country ? { country } : null }));
  }

  it("selects the signed-in user's country at once and on every change of user", () => {
    const session = sessionWith("GH");
    const stop = followUserCountry(session);
    expect(Countries.current.code).toBe("GH");
    session.setState({ user: { country: "US" } });
    expect(Countries.current.code).toBe("US");
    stop();
  });

  it("keeps the profile's country when a country is selected on the device", () => {
    const stop = followUserCountry(sessionWith("GH"));
    // The selection does reach the store, but followUserCountry's subscriber runs inside that
    // write and selects Ghana again before selectCountry returns. Its second run finds Ghana
    // current and stops there.
    selectCountry("RW");
    expect(Countries.current.code).toBe("GH");
    stop();
  });

  it("switches to the user's market once a late list makes its code known", () => {
    const stop = followUserCountry(sessionWith("CI"));
    expect(Countries.current).toBe(nigeria);
    // Until now "CI" resolved to Nigeria, which was also current, so there was nothing to enforce.
    // The new list notifies the same subscriber, which now finds a record for the code.
    applyCountryList([nigeria, ivoryCoast]);
    expect(Countries.current).toBe(ivoryCoast);
    stop();
  });

  it("leaves the market alone while signed out and after it is stopped", () => {
    const session = sessionWith(null);
    const stop = followUserCountry(session);
    expect(Countries.current.code).toBe("KE");
    // The market store outlives the test, so a subscription left running would keep overriding the
    // market in later tests.
    stop();
    session.setState({ user: { country: "GH" } });
    expect(Countries.current.code).toBe("KE");
  });
});
