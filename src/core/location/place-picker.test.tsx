/*
 * Runs the place-choosing sheet against a scripted phone and scripted map answers, checking what
 * it shows, when it sends a request and which place its promise resolves to. `openPicker` puts a
 * real `MapServices` on a fake transport, so URL building and answer reading take part in the
 * tests. It hands back the promise, the fake phone and the request log. Timers are faked: a test
 * types or presses, moves the clock by exact milliseconds, then reads the screen, so `advance` has
 * to run before anything that waits on a timer or an answer can be expected.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { applyCountryList, resetCountries, selectCountry, setDeviceCountrySource } from "@/core/market/countries";
import { nigeria } from "@/core/market/country";
import { Place } from "@/core/models/place";
import { createFakeHttpTransport, type FakeAnswer, type FakeHttpTransport } from "@/core/platform/http-transport/http-transport.fake";
import type { HttpRequest } from "@/core/platform/http-transport/http-transport.types";
import { createFakeLocation, fakePosition, type FakeLocation } from "@/core/platform/location/location.fake";
import { createFakeUserAgentHeader } from "@/core/platform/user-agent-header/user-agent-header.fake";
import { useFeedback, type PageFeedback } from "@/core/ui/feedback";
import { kitWrapper, preloadIconFonts, type KitHarness } from "@/core/ui/testing/render-with-kit";

import { provideLocationServices } from "./location-services";
import { MapServices } from "./map-services";
import { placeSearchFailedMessage, showPlacePicker, type PlacePickerOptions } from "./place-picker";
import { PositionService } from "./position";

const searchHint = "Search a street, estate or landmark";

/**
 * Set while `Probe` renders, because `useFeedback` is a hook and `openPicker` needs its value
 * outside a component.
 */
let feedback: PageFeedback;
function Probe() {
  feedback = useFeedback();
  return null;
}

/**
 * `result` stays pending until the sheet closes, so a test must press a row or go back before
 * awaiting it.
 */
interface Opened extends KitHarness {
  result: Promise<Place | undefined>;
  device: FakeLocation;
  maps: FakeHttpTransport;
}

/** Nominatim answers by query; anything not scripted is a failure of the service. */
type SearchScript = Record<string, FakeAnswer>;

/**
 * The coordinates are text on purpose: `readPlaceSearchResults` turns them into numbers, which the
 * expected places then contain.
 */
function hit(displayName: string, lat: string, lon: string) {
  return { display_name: displayName, lat, lon };
}

/**
 * The order matters: the services are provided before anything renders, and `Probe` renders before
 * the sheet opens, because `feedback` has no value until then. Passing `position` replaces the
 * default service, while `device` is still the phone returned to the test.
 */
function openPicker(
  options: Omit<PlacePickerOptions, "feedback"> = {},
  {
    script = {} as SearchScript,
    device = createFakeLocation(),
    position = new PositionService(device),
  }: { script?: SearchScript; device?: FakeLocation; position?: PositionService } = {},
): Opened {
  // Chooses the answer by path, then by the `q` parameter. A text without a script gets status
  // 503, which `getJson` turns into a rejection, so a test provokes a failed search simply by
  // typing something unscripted. Reverse geocoding shares the same record under the key `reverse`.
  const maps = createFakeHttpTransport((request: HttpRequest) => {
    const url = new URL(request.url);
    if (url.pathname === "/search") return script[url.searchParams.get("q") ?? ""] ?? { status: 503, body: "busy" };
    if (url.pathname === "/reverse") return script.reverse ?? { status: 503, body: "busy" };
    return { status: 404, body: {} };
  });
  const harness = kitWrapper();
  provideLocationServices(harness.container, {
    position,
    maps: new MapServices({
      placeSearchUrl: "https://places.test",
      routeServiceUrl: "https://routes.test",
      transport: maps,
      userAgentHeader: createFakeUserAgentHeader(),
    }),
  });
  render(<Probe />, { wrapper: harness.Wrapper });
  // The `!` is needed because the compiler can't see that `act` runs its callback before
  // returning, which is what assigns `result`.
  let result!: Promise<Place | undefined>;
  act(() => {
    result = showPlacePicker("Where are you based?", { ...options, feedback });
  });
  return { ...harness, result, device, maps };
}

/**
 * The async form also lets promises settle between timers. `advance(0)` therefore moves no time
 * but still lets answers that are already due reach the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText(searchHint), text);
/**
 * A row's name is its title and subtitle joined by a comma, so a search result is looked up as
 * "Ikeja GRA, Ikeja, Lagos", while a popular place has its label alone.
 */
const row = (name: string) => screen.getByRole("button", { name });
/**
 * Leaves out reverse geocoding requests, so counts and indexes refer to searches alone.
 */
const searches = (maps: FakeHttpTransport) =>
  maps.requests.map((request) => new URL(request.url)).filter((url) => url.pathname === "/search");

beforeAll(preloadIconFonts);
// The tests expect Nigeria as the market and Lagos as its city, hence the "NG" device country. The
// last test to change the market relies on this reset to keep France out of the tests after it.
beforeEach(() => {
  jest.useFakeTimers();
  setDeviceCountrySource(() => "NG");
  resetCountries();
});
afterEach(() => jest.useRealTimers());

describe("showPlacePicker", () => {
  it("filters the popular places at once and searches around the market's city 600 ms after the last key", async () => {
    const picker = openPicker({}, { script: { lek: { status: 200, body: [hit("Lekki, Eti-Osa, Lagos, Lagos State, Nigeria", "6.44", "3.54")] } } });
    expect(screen.getByText("In Nigeria")).toBeOnTheScreen();
    expect(screen.getByText("Popular in Lagos")).toBeOnTheScreen();
    expect(row("Yaba, Lagos")).toBeOnTheScreen();

    // The second key comes 300 ms into the first pause and restarts it. Had the first timer
    // survived, "le" would have run at 600 ms, inside the next 599 ms step.
    type("le");
    await advance(300);
    type("lek");
    expect(row("Lekki Phase 1, Lagos")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Yaba, Lagos" })).toBeNull();

    // The 599 and 1 ms steps pin the pause from both sides: nothing is sent one millisecond early,
    // and exactly one request goes out on time.
    await advance(599);
    expect(searches(picker.maps)).toHaveLength(0);
    await advance(1);
    const [sent] = searches(picker.maps);
    expect(searches(picker.maps)).toHaveLength(1);
    expect(sent!.searchParams.get("q")).toBe("lek");
    expect(sent!.searchParams.get("countrycodes")).toBe("ng");
    // No position yet: the box is centred on Lagos.
    expect(sent!.searchParams.get("viewbox")).toBe([3.3792 - 0.5, 6.5244 + 0.5, 3.3792 + 0.5, 6.5244 - 0.5].join(","));
    await advance(0);
    // The full name has five parts. The first is the title, the next three form the subtitle, and
    // "Nigeria" is dropped.
    expect(row("Lekki, Eti-Osa, Lagos, Lagos State")).toBeOnTheScreen();
    expect(screen.getByText("Search by OpenStreetMap Nominatim")).toBeOnTheScreen();
  });

  it("centres the search on the phone's position once the quiet first fix has come", async () => {
    const device = createFakeLocation();
    device.fixes.high = { position: fakePosition(5.6, -0.2) };
    const picker = openPicker({}, { device, script: { osu: { status: 200, body: [] } } });
    // Lets the position request made on opening finish before typing. Otherwise the box could
    // still be centred on Lagos instead of 5.6, -0.2.
    await advance(0);
    type("osu");
    await advance(600);
    // The expected text is built with the same sums as the code, so floating-point digits match
    // exactly.
    expect(searches(picker.maps)[0]!.searchParams.get("viewbox")).toBe([-0.2 - 0.5, 5.6 + 0.5, -0.2 + 0.5, 5.6 - 0.5].join(","));
  });

  // On the test's clock "yab" is sent at 600 ms and answered at 3600, while "yaba" is sent at 1200
  // and answered at 1300. The final 3000 ms step ends at 4300, well after the late answer has
  // arrived.
  it("never lets an older, slower answer replace the results of a newer query", async () => {
    openPicker(
      {},
      {
        script: {
          yab: { status: 200, body: [hit("Yaba Market, Yaba, Lagos", "6.51", "3.37")], bodyAfterMs: 3000 },
          yaba: { status: 200, body: [hit("Yaba College of Technology, Herbert Macaulay Way, Yaba, Lagos, Nigeria", "6.5176", "3.3745")], bodyAfterMs: 100 },
        },
      },
    );
    type("yab");
    await advance(600);
    type("yaba");
    await advance(600);
    expect(screen.getByLabelText("Searching")).toBeOnTheScreen();
    await advance(100);
    expect(row("Yaba College of Technology, Herbert Macaulay Way, Yaba, Lagos")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Searching")).toBeNull();

    await advance(3000);
    expect(screen.queryByText("Yaba Market")).toBeNull();
    expect(row("Yaba College of Technology, Herbert Macaulay Way, Yaba, Lagos")).toBeOnTheScreen();
  });

  it("says the search is unavailable when it fails, keeping the earlier results and the location row", async () => {
    openPicker({}, { script: { ikeja: { status: 200, body: [hit("Ikeja GRA, Ikeja, Lagos", "6.58", "3.35")] } } });
    type("ikeja");
    await advance(600);
    expect(row("Ikeja GRA, Ikeja, Lagos")).toBeOnTheScreen();

    // Not in the script, so this search fails. The Ikeja row must survive because a failure
    // changes the message and leaves the results alone.
    type("ikeja city mall");
    await advance(600);
    expect(screen.getByText(placeSearchFailedMessage)).toBeOnTheScreen();
    expect(row("Ikeja GRA, Ikeja, Lagos")).toBeOnTheScreen();
    expect(row("Use my current location, From your phone's GPS")).toBeEnabled();
  });

  // "su" has two characters, below the minimum of three, so `searchPlaces` returns an empty list
  // by itself. That list still passes through the pause, which is why the old row lasts 599 ms.
  // The single request counted at the end is the one for "surulere".
  it("empties the results 600 ms after a text too short to search, without a request", async () => {
    const picker = openPicker({}, { script: { surulere: { status: 200, body: [hit("National Stadium, Surulere, Lagos", "6.5", "3.35")] } } });
    type("surulere");
    await advance(600);
    expect(row("National Stadium, Surulere, Lagos")).toBeOnTheScreen();

    type("su");
    await advance(599);
    expect(row("National Stadium, Surulere, Lagos")).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByRole("button", { name: "National Stadium, Surulere, Lagos" })).toBeNull();
    expect(searches(picker.maps)).toHaveLength(1);
  });

  it("hides the popular heading when nothing matches, and in a market without popular places", async () => {
    openPicker();
    // No clock step is needed before the next check, since popular places are filtered while
    // rendering and don't wait for the pause.
    type("zzz");
    expect(screen.queryByText(/^Popular in/)).toBeNull();
    await advance(600);

    act(() => {
      applyCountryList([nigeria, { ...nigeria, code: "FR", name: "France", currency: "EUR", symbol: "€" }]);
      selectCountry("FR");
    });
    // Empties the filter first, so the missing heading can be put down to the market and not to
    // "zzz".
    type("");
    expect(screen.getByText("In France")).toBeOnTheScreen();
    expect(screen.queryByText(/^Popular in/)).toBeNull();
  });

  it.each<[string, Omit<PlacePickerOptions, "feedback">, string]>([
    ["the default none label", { allowNone: true }, "None"],
    ["a caller's own label", { allowNone: true, noneLabel: "No drop-off" }, "No drop-off"],
  ])("offers a none row with %s that closes with the empty place", async (_case, options, label) => {
    const picker = openPicker(options);
    fireEvent.press(row(label));
    const place = await picker.result;
    // Choosing none gives a real value, the empty place, which callers can tell from the undefined
    // of a dismissed sheet.
    expect(place).toEqual(Place.empty);
    expect(Place.isEmpty(place!)).toBe(true);
  });

  it("has no none row unless the caller allows it", () => {
    openPicker();
    expect(screen.queryByRole("button", { name: "None" })).toBeNull();
  });

  it("closes with the first part of a result's name at its position", async () => {
    const picker = openPicker(
      {},
      { script: { yaba: { status: 200, body: [hit("Yaba College of Technology, Herbert Macaulay Way, Yaba, Lagos, Nigeria", "6.5176431", "3.3745712")] } } },
    );
    type("yaba");
    await advance(600);
    fireEvent.press(row("Yaba College of Technology, Herbert Macaulay Way, Yaba, Lagos"));
    // The chosen name is the title alone; the street and city from the subtitle are shown in the
    // row but not returned.
    expect(await picker.result).toEqual({ name: "Yaba College of Technology", lat: 6.5176431, lng: 3.3745712 });
  });

  it("closes with a popular place named with its city", async () => {
    const picker = openPicker();
    fireEvent.press(row("Lekki Phase 1, Lagos"));
    expect(await picker.result).toEqual({ name: "Lekki Phase 1, Lagos", lat: 6.4478, lng: 3.4723 });
  });

  it("resolves to nothing when dismissed with the back button", async () => {
    const picker = openPicker();
    act(() => void picker.backButton.press());
    expect(await picker.result).toBeUndefined();
    expect(screen.queryByPlaceholderText(searchHint)).toBeNull();
  });
});

describe("the current-location row", () => {
  // In the second case the 503 makes `reverseGeocode` return null, so the position is kept and
  // just the name falls back.
  it.each<[string, FakeAnswer, string]>([
    ["by the reverse geocode", { status: 200, body: { address: { suburb: "Ikeja", city: "Lagos", country_code: "ng" } } }, "Ikeja, Lagos"],
    ["as Current location when the geocoder gives nothing", { status: 503, body: "busy" }, "Current location"],
  ])("closes with the phone's position named %s", async (_case, reverse, name) => {
    const device = createFakeLocation();
    device.fixes.high = { position: fakePosition(6.6018, 3.3515) };
    const picker = openPicker({}, { device, script: { reverse } });
    fireEvent.press(row("Use my current location, From your phone's GPS"));
    await advance(0);
    expect(await picker.result).toEqual({ name, lat: 6.6018, lng: 3.3515 });
  });

  // Pressing the way out clears the message but not the stored label and action. The second press
  // on the location row fails again and sets all three afresh, and the failing search for "lekki"
  // then overwrites the message alone, so the button must still be there.
  it("shows the issue with its way out, which clears the message on return; a later failing search keeps the button", async () => {
    const device = createFakeLocation({ servicesOn: false });
    openPicker({}, { device });
    await advance(0);
    fireEvent.press(row("Use my current location, From your phone's GPS"));
    await advance(0);
    expect(screen.getByText("Location is turned off on your phone.")).toBeOnTheScreen();
    fireEvent.press(row("Turn on location"));
    await advance(0);
    expect(device.opened).toEqual(["locationSettings"]);
    expect(screen.queryByText("Location is turned off on your phone.")).toBeNull();

    fireEvent.press(row("Use my current location, From your phone's GPS"));
    await advance(0);
    type("lekki");
    await advance(600);
    // The search replaces only the message: the way out from the location failure stays.
    expect(screen.getByText(placeSearchFailedMessage)).toBeOnTheScreen();
    expect(row("Turn on location")).toBeOnTheScreen();
  });

  it("is disabled while locating and says so when no position and no issue came", async () => {
    const device = createFakeLocation();
    device.fixes.high = { fail: "timeout", afterMs: 1000 };
    device.fixes.medium = { fail: "timeout", afterMs: 1000 };
    // A failure that leaves no reason behind.
    const position = new PositionService(device);
    // With no issue to report, the sheet has to fall back to its own general message.
    jest.spyOn(position, "locationIssueMessage").mockReturnValue(null);
    openPicker({}, { device, position });
    // Opening the sheet already asks for a position. 2000 ms covers both 1000 ms timeouts even
    // when one follows the other, so that request is over before the press starts a new one.
    await advance(2000);

    fireEvent.press(row("Use my current location, From your phone's GPS"));
    await advance(0);
    expect(row("Use my current location, From your phone's GPS")).toBeDisabled();
    expect(screen.getByLabelText("Finding your location")).toBeOnTheScreen();
    await advance(2000);
    expect(screen.getByText("Couldn't get your location. Search instead.")).toBeOnTheScreen();
    expect(row("Use my current location, From your phone's GPS")).toBeEnabled();
  });
});
