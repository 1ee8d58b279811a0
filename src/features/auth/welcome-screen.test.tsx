/*
 * Mounts the app at the welcome page with a fake position, a scripted reverse-geocoding answer and
 * fake timers. The first group checks how the stored country, the position and the session decide
 * the prices, the area name and a switch of market. The second group follows the headline's count
 * through the phases in headlineTiming. Tests open the page with openWelcome and then call
 * advance, which lets pending lookups answer and moves the animation on.
 */
import { fireEvent, screen } from "expo-router/testing-library";

import { Countries } from "@/core/market/countries";
import { createFakeLocation, fakePosition, type FakeLocation } from "@/core/platform/location/location.fake";
import { preloadIconFonts } from "@/core/ui/testing/render-with-kit";

import { headlineTiming } from "./welcome-screen";
import { addressIn, advance, mountOnboarding, type OnboardingOptions } from "@/test/onboarding-test-harness";

function deviceAt(latitude: number, longitude: number): FakeLocation {
  const device = createFakeLocation();
  device.fixes.high = { position: fakePosition(latitude, longitude) };
  return device;
}

/**
 * A function, so that each mount gets its own fake device. With location services off, the market
 * can come only from the stored country.
 */
const noPosition = () => createFakeLocation({ servicesOn: false });
const inAccra = () => ({ device: deviceAt(5.6037, -0.187), reverse: addressIn("GH", "Osu", "Accra") });

/**
 * The options are spread last, so a test's own device replaces the one without a position.
 */
const openWelcome = (options: Omit<OnboardingOptions, "initialUrl"> = {}) =>
  mountOnboarding({ initialUrl: "/welcome", device: noPosition(), ...options });

/**
 * The label spells the amounts out, as in "KSh 50,000", while the moving count shows "KSh 50K", so
 * this finds the headline whatever the count has reached.
 */
const headlineOf = (suggested: string, top: string) =>
  screen.getByLabelText(`Need ${suggested} to ${top}? Don't borrow it. Earn it.`);
/** The count itself is hidden from screen readers, which hear the headline's label instead. */
const shownAmount = (text: string | RegExp) => screen.getByText(text, { includeHiddenElements: true });

beforeAll(preloadIconFonts);
// The clock is faked before the page mounts, so pauses and counts move only when a test advances
// them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("WelcomeScreen", () => {
  it("prices the example tasks in the market's currency and names the reverse-geocoded area", async () => {
    openWelcome({ preferences: { zu_country: "NG" }, device: deviceAt(6.6018, 3.3515), reverse: addressIn("NG", "Ikeja", "Lagos") });
    expect(screen.getByRole("button", { name: "Country Nigeria, currency NGN. Change" })).toBeOnTheScreen();
    expect(screen.getByText("NGN · Nigeria")).toBeOnTheScreen();
    expect(screen.getByText("₦2,500")).toBeOnTheScreen();
    expect(screen.getByText("₦3,000")).toBeOnTheScreen();
    expect(screen.getByText("Merovi! ₦1,860 don land")).toBeOnTheScreen();
    expect(screen.getByText("Online · ~1h")).toBeOnTheScreen();
    // Until the position is named, the first popular place stands in.
    expect(screen.getByText("Yaba · 2.1km · ~45 mins")).toBeOnTheScreen();
    // Adds no time, but is enough for the pending position and its area name to arrive.
    await advance(0);
    expect(screen.getByText("Ikeja · 2.1km · ~45 mins")).toBeOnTheScreen();
  });

  // Nothing is advanced here, so the area and the prices have to be right on the first render.
  it.each<[string, string, [string, string, string]]>([
    ["US", "Brooklyn", ["$50", "$60", "Merovi! $37 don land"]],
    ["KE", "Westlands", ["KSh 1,250", "KSh 1,500", "Merovi! KSh 930 don land"]],
  ])("in %s names %s without a position and prices the tasks locally", (code, area, texts) => {
    openWelcome({ preferences: { zu_country: code } });
    expect(screen.getByText(`${area} · 2.1km · ~45 mins`)).toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it("shrinks an amount that does not fit its quarter of the card, and only then", () => {
    openWelcome({ preferences: { zu_country: "UG" } });
    const shown = () => screen.getByText("USh 62,500");
    // The amount is rendered twice: one visible copy, and one hidden from screen readers that
    // serves to measure the text's full width. The hidden copy is the second match.
    const [, hiddenCopy] = screen.getAllByText("USh 62,500", { includeHiddenElements: true });
    fireEvent(hiddenCopy!, "layout", { nativeEvent: { layout: { width: 90, height: 20 } } });
    // The test renderer computes no layout, so both widths are sent by hand: 90 for the text, then
    // 120 for the space it has. The space is measured two parents above the text, so a change in
    // that nesting breaks this lookup.
    fireEvent(shown().parent!.parent!, "layout", { nativeEvent: { layout: { width: 120, height: 20 } } });
    expect(shown()).toHaveStyle({ fontSize: 16 });
    // 59 / 90 of 16 is about 10.49, which goes down to 10; rounding to the nearest half would give
    // 10.5.
    fireEvent(shown().parent!.parent!, "layout", { nativeEvent: { layout: { width: 60, height: 20 } } });
    // (60 − 1) / 90 of 16 px, down to a half pixel.
    expect(shown()).toHaveStyle({ fontSize: 10 });
  });

  // The stored gps country rules out a switch, so the market stays Nigeria although the device is
  // in Accra, and Osu must not appear beside naira prices.
  it("ignores an area in another market than the current one", async () => {
    openWelcome({ preferences: { zu_country: "NG", zu_country_gps: "NG" }, ...inAccra() });
    await advance(0);
    expect(screen.getByText("Yaba · 2.1km · ~45 mins")).toBeOnTheScreen();
  });

  it("switches once to the market of the position and says so, only while no gps country is stored", async () => {
    const first = openWelcome({ preferences: { zu_country: "NG" }, ...inAccra() });
    await advance(0);
    expect(Countries.current.code).toBe("GH");
    expect(first.preferences.getString("zu_country")).toBe("GH");
    // This key is what blocks later switches, so it has to be written together with the new
    // country.
    expect(first.preferences.getString("zu_country_gps")).toBe("GH");
    expect(screen.getByText("You're in Ghana, so prices are in GHS.")).toBeOnTheScreen();
    expect(screen.getByText("GH₵125")).toBeOnTheScreen();
    expect(screen.getByText("Osu · 2.1km · ~45 mins")).toBeOnTheScreen();
    await advance(4_000);
    expect(screen.queryByText("You're in Ghana, so prices are in GHS.")).toBeNull();

    // Opened again later, in Kenya, on the same device: no second switch.
    openWelcome({
      preferences: { zu_country: "GH", zu_country_gps: "GH" },
      device: deviceAt(-1.2921, 36.8219),
      reverse: addressIn("KE", "Westlands", "Nairobi"),
    });
    await advance(0);
    expect(Countries.current.code).toBe("GH");
    expect(screen.queryByText(/^You're in/)).toBeNull();
  });

  // Each row changes one condition of a set-up that would otherwise switch to Ghana. In the
  // session row the token is enough, even with no user loaded.
  it.each<[string, Omit<OnboardingOptions, "initialUrl">]>([
    ["a gps country is stored", { preferences: { zu_country: "NG", zu_country_gps: "NG" } }],
    ["someone holds a session token", { preferences: { zu_country: "NG" }, session: { status: "needsProfile", token: "t", user: null } }],
    ["the position is outside the nine markets", { preferences: { zu_country: "NG" }, reverse: addressIn("FR", "Marais", "Paris") }],
  ])("does not switch when %s", async (_case, options) => {
    // The row's options come after the Accra ones, so the Paris row replaces only the geocoding
    // answer and keeps the Accra coordinates. That shows the named country decides, not the
    // coordinates alone.
    const welcome = openWelcome({ ...inAccra(), ...options });
    await advance(0);
    expect(Countries.current.code).toBe("NG");
    expect(welcome.preferences.getString("zu_country")).toBe("NG");
    expect(screen.queryByText(/^You're in/)).toBeNull();
  });

  it("offers Change in the switch snack bar, which replaces the page with the country picker", async () => {
    const welcome = openWelcome({ preferences: { zu_country: "NG" }, ...inAccra() });
    await advance(0);
    // The name has to match in full, so this finds the snack bar's button and not the country
    // button, whose longer label also ends in "Change".
    fireEvent.press(screen.getByRole("button", { name: "Change" }));
    await advance(0);
    expect(welcome.getPathname()).toBe("/country");
  });

  it.each([
    ["Get started", "/login"],
    ["Country Nigeria, currency NGN. Change", "/country"],
  ])("%s opens %s", async (button, path) => {
    const welcome = openWelcome({ preferences: { zu_country: "NG" } });
    fireEvent.press(screen.getByRole("button", { name: button }));
    await advance(0);
    expect(welcome.getPathname()).toBe(path);
  });
});

describe("the counting headline", () => {
  it("waits, counts Kenya up in thousands on an ease-out curve, rests, and starts again", async () => {
    openWelcome({ preferences: { zu_country: "KE" } });
    expect(headlineOf("KSh 1,000", "KSh 50,000")).toBeOnTheScreen();
    expect(shownAmount("KSh 1K")).toBeTruthy();
    // Stops 20 ms before the first pause ends; the next advance adds those 20 ms back, so the half
    // run is measured from the true start.
    await advance(headlineTiming.firstPauseMs - 20);
    expect(shownAmount("KSh 1K")).toBeTruthy();

    // Half-way through the run an ease-out count is well past half.
    await advance(20 + headlineTiming.countMs / 2);
    const midway = Number(/(\d+)K$/.exec(String(shownAmount(/^KSh \d+K$/).props.children))?.[1]);
    // A linear count from 1K to 50K would stand near 25K here, so a value above 40 proves the
    // easing, and one below 50 proves the run is not over.
    expect(midway).toBeGreaterThan(40);
    expect(midway).toBeLessThan(50);

    await advance(headlineTiming.countMs / 2 + 50);
    expect(shownAmount("KSh 50K")).toBeTruthy();
    // The clock is already 50 ms into the rest, so this stops 50 ms before its end. The next 100
    // ms land 50 ms into the new cycle, where the count is still below 10K.
    await advance(headlineTiming.restMs - 100);
    expect(shownAmount("KSh 50K")).toBeTruthy();
    // Back to the start value, and counting again.
    await advance(100);
    const again = Number(/(\d+)K$/.exec(String(shownAmount(/^KSh \d+K$/).props.children))?.[1]);
    expect(again).toBeLessThan(10);
  });

  // Both forms occur in one run: it starts at 100, shown in full, and ends at 5,000, shown as 5K.
  it("counts Ghana in full amounts below 1000 and in K from there", async () => {
    openWelcome({ preferences: { zu_country: "GH" } });
    expect(shownAmount("GH₵100")).toBeTruthy();
    await advance(headlineTiming.firstPauseMs + headlineTiming.countMs + 50);
    expect(shownAmount("GH₵5K")).toBeTruthy();
  });

  it("shows the end value at once and never moves with reduced motion", async () => {
    openWelcome({ preferences: { zu_country: "NG" }, reducedMotion: true });
    await advance(0);
    expect(headlineOf("₦2,000", "₦100,000")).toBeOnTheScreen();
    expect(shownAmount("₦100K")).toBeTruthy();
    // Goes a full second past the point where the count would normally begin, so a count that was
    // merely delayed would show up here.
    await advance(headlineTiming.firstPauseMs + 1_000);
    expect(shownAmount("₦100K")).toBeTruthy();
  });
});
