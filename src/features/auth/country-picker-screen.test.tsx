/*
 * Runs the country picker inside the app's router with a fake position, fake preferences and a
 * fake clock, then checks the page reached, the row selected and the values saved. The first group
 * starts without a saved market, so the screen detects before it shows a list; the second starts
 * with one, so the list is there at once. Delays of the position are chosen around the screen's 9
 * s limit or around a tap, and the order of those events is what the cases are about.
 */
import { fireEvent, screen } from "expo-router/testing-library";

import { createFakeLocation, fakePosition, type FakeLocation } from "@/core/platform/location/location.fake";
import { createFakePreferences } from "@/core/platform/preferences/preferences.fake";
import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { addressIn, advance, mountOnboarding, type OnboardingOptions } from "@/test/onboarding-test-harness";

const accra = () => fakePosition(5.6037, -0.187);

/**
 * The delay lets a case place the position before or after the time limit or a tap.
 */
function deviceAt(position = accra(), afterMs = 0): FakeLocation {
  const device = createFakeLocation();
  device.fixes.high = { position, afterMs };
  return device;
}

/**
 * Both the present state and the dialog's answer are denied, so asking the user does not produce a
 * position either.
 */
function deniedDevice(): FakeLocation {
  return createFakeLocation({ permissionState: "denied", dialogAnswer: "denied" });
}

const openPicker = (options: Omit<OnboardingOptions, "initialUrl"> = {}) => mountOnboarding({ initialUrl: "/country", ...options });
/**
 * Rows are found by their accessibility label, so changing that wording in the screen breaks these
 * lookups.
 */
const rowOf = (name: string, currency: string) => screen.getByRole("button", { name: `${name}, currency ${currency}` });
const continueButton = (currency: string) => screen.getByRole("button", { name: `Continue in ${currency}` });
/**
 * The query form returns null instead of throwing, so this can also confirm that the list is not
 * there yet.
 */
const listShown = () => screen.queryByRole("header", { name: "Where are you?" }) !== null;

beforeAll(preloadIconFonts);
// Fake timers must be in place before the screen mounts, because its fallback timer starts on
// mount.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("CountryPickerScreen on a first launch", () => {
  it("saves the market of a position in Accra with its gps country and goes on, without the list", async () => {
    const picker = openPicker({ device: deviceAt(), reverse: addressIn("GH", "Osu", "Accra") });
    expect(screen.getByText("Finding where you are…")).toBeOnTheScreen();
    await advance(0);
    expect(picker.getPathname()).toBe("/welcome");
    expect(picker.preferences.getString("zu_country")).toBe("GH");
    expect(picker.preferences.getString("zu_country_gps")).toBe("GH");
    expect(picker.container.countryCode.getState().code).toBe("GH");
  });

  it("falls back at once to a supported phone country when the position is denied, forgetting any gps country", async () => {
    // A gps country is stored beforehand so that the null checked below proves it was cleared, not
    // merely never written.
    const picker = openPicker({ device: deniedDevice(), locale: "KE", preferences: { zu_country_gps: "GH" } });
    await advance(0);
    expect(picker.getPathname()).toBe("/welcome");
    expect(picker.preferences.getString("zu_country")).toBe("KE");
    expect(picker.preferences.getString("zu_country_gps")).toBeNull();
  });

  it("shows the list at once with Nigeria selected and no pill when the phone is set to France", async () => {
    const picker = openPicker({ device: deniedDevice(), locale: "FR" });
    await advance(0);
    expect(listShown()).toBe(true);
    expect(rowOf("Nigeria", "NGN")).toBeSelected();
    expect(screen.getByText("NGN · e.g. ₦2,000 task")).toBeOnTheScreen();
    expect(screen.queryByText("You're here")).toBeNull();
    expect(screen.queryByText("Your phone")).toBeNull();
    expect(continueButton("NGN")).toBeEnabled();
    // Nigeria is only preselected here; with no supported country found, nothing is saved until
    // Continue.
    expect(picker.preferences.getString("zu_country")).toBeNull();
  });

  it("falls back after 9 s without a position; the late position only marks its row", async () => {
    const picker = openPicker({ device: deviceAt(accra(), 10_000), locale: "FR", reverse: addressIn("GH", null, "Accra") });
    // One millisecond short of the limit, then exactly on it: 8,999 + 1 = 9,000.
    await advance(8_999);
    expect(listShown()).toBe(false);
    await advance(1);
    expect(listShown()).toBe(true);
    expect(rowOf("Nigeria", "NGN")).toBeSelected();

    // The clock now stands at 10,100 ms, just after the position that was due at 10,000.
    await advance(1_100);
    expect(picker.getPathname()).toBe("/country");
    expect(screen.getByText("You're here")).toBeOnTheScreen();
    // The market detection of start-up has chosen meanwhile, so the position does not move the selection.
    expect(rowOf("Nigeria", "NGN")).toBeSelected();
    expect(rowOf("Ghana", "GHS")).not.toBeSelected();
  });

  it("selects a supported position that arrives after Choose manually, before any row is tapped", async () => {
    openPicker({ device: deviceAt(accra(), 3_000), reverse: addressIn("GH", "Osu", "Accra") });
    // Detection is left at 1,000 ms, before the position due at 3,000; the later 2,100 brings the
    // clock to 3,100.
    await advance(1_000);
    fireEvent.press(screen.getByRole("button", { name: "Choose manually" }));
    expect(listShown()).toBe(true);
    expect(rowOf("Nigeria", "NGN")).toBeSelected();
    expect(screen.getByText("Your phone")).toBeOnTheScreen();

    await advance(2_100);
    expect(rowOf("Ghana", "GHS")).toBeSelected();
    expect(continueButton("GHS")).toBeOnTheScreen();
    expect(screen.getByText("You're here")).toBeOnTheScreen();
  });

  it("keeps the user's own tap when the position arrives later", async () => {
    openPicker({ device: deviceAt(accra(), 3_000), reverse: addressIn("GH", "Osu", "Accra") });
    fireEvent.press(screen.getByRole("button", { name: "Choose manually" }));
    // This tap comes before the position, which may then add its pill to Ghana but must not move
    // the selection.
    fireEvent.press(rowOf("Kenya", "KES"));
    await advance(3_100);
    expect(screen.getByText("You're here")).toBeOnTheScreen();
    expect(rowOf("Kenya", "KES")).toBeSelected();
    expect(continueButton("KES")).toBeOnTheScreen();
  });
});

describe("CountryPickerScreen with a market chosen earlier", () => {
  it("shows the list at once with that market, and runs no detection", async () => {
    const picker = openPicker({ preferences: { zu_country: "KE" }, device: deniedDevice() });
    expect(listShown()).toBe(true);
    expect(rowOf("Kenya", "KES")).toBeSelected();
    expect(continueButton("KES")).toBeOnTheScreen();
    // Longer than the 9 s limit, to show that no fallback timer was started and the page stays
    // where it is.
    await advance(10_000);
    expect(picker.getPathname()).toBe("/country");
    expect(picker.preferences.getString("zu_country")).toBe("KE");
  });

  it("saves the chosen row with the position's country on Continue, even when they differ, and goes on", async () => {
    const picker = openPicker({ preferences: { zu_country: "NG" }, device: deviceAt(), reverse: addressIn("GH", "Osu", "Accra") });
    await advance(0);
    fireEvent.press(rowOf("Kenya", "KES"));
    expect(rowOf("Kenya", "KES")).toBeSelected();
    expect(rowOf("Nigeria", "NGN")).not.toBeSelected();
    // Nothing is saved by a tap alone.
    expect(picker.preferences.getString("zu_country")).toBe("NG");

    fireEvent.press(continueButton("KES"));
    expect(picker.haptics.calls).toEqual(["selection"]);
    await advance(0);
    expect(picker.getPathname()).toBe("/welcome");
    expect(picker.preferences.getString("zu_country")).toBe("KE");
    // The position's country is stored beside the choice and does not have to match it: KE is the
    // market, GH the place.
    expect(picker.preferences.getString("zu_country_gps")).toBe("GH");
  });

  it("ends the busy state and says so when saving fails, so Continue can be pressed again", async () => {
    const store = createFakePreferences({ zu_country: "NG" });
    let failing = true;
    const preferences = {
      ...store,
      // Replaces just the write of the copied store. The flag is read on each call, so clearing it
      // later lets the same store succeed without mounting the screen again.
      async setString(key: string, value: string) {
        if (failing) throw new Error("storage is full");
        await store.setString(key, value);
      },
    };
    const picker = openPicker({ preferences, device: deniedDevice() });
    await advance(0);
    fireEvent.press(rowOf("Ghana", "GHS"));
    fireEvent.press(continueButton("GHS"));
    // Checked before the clock moves, while the save is still pending and the button must refuse a
    // second press.
    expect(screen.getByRole("button", { name: "Continue in GHS" })).toBeDisabled();
    await advance(0);
    expect(screen.getByText("Something went wrong. Try again.")).toBeOnTheScreen();
    expect(continueButton("GHS")).toBeEnabled();
    expect(picker.getPathname()).toBe("/country");

    failing = false;
    fireEvent.press(continueButton("GHS"));
    await advance(0);
    expect(picker.getPathname()).toBe("/welcome");
    expect(preferences.getString("zu_country")).toBe("GH");
  });
});
