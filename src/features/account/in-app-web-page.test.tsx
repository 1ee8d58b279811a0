/*
 * Drives the in-app web page through openLink, from the press on a button to the closing of the
 * sheet, with fakes for the web view and the system links. The open helper renders the button,
 * presses it and returns the fake web view, on which a test then plays the native side: progress,
 * finished loads, errors and navigation requests. The fakes record the commands and links they
 * were given, and the tests read those lists. Fake timers are on in every test, so pending work
 * moves only when a test advances it.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { createFakeLinks } from "@/core/platform/links/links.fake";
import { lastFakeWebView } from "@/core/platform/web-view/web-view.fake";
import { useCoreServices } from "@/core/services/core-services";
import { useFeedback } from "@/core/ui/feedback";
import { renderWithKit } from "@/core/ui/testing/render-with-kit";

import { openLink } from "./in-app-web-page";

// Jest lifts this call above the imports, so the page gets the same fake module that
// lastFakeWebView reads from. The require sits inside the factory because the factory cannot rely
// on imports that have not run yet.
jest.mock("@/core/platform/web-view/web-view", () => require("@/core/platform/web-view/web-view.fake"));

const uri = "https://merovi.test/support";

/** A page with one button that opens the link, as the profile and the sign-in page do. */
function Opener({ target, onClosed }: { target: string; onClosed: () => void }) {
  const feedback = useFeedback();
  const { links } = useCoreServices();
  return (
    <Pressable accessibilityRole="button" onPress={() => void openLink(target, "Help & contact", { feedback, links }).then(onClosed)}>
      <Text>Open</Text>
    </Pressable>
  );
}

async function open(target = uri) {
  const links = createFakeLinks();
  const onClosed = jest.fn();
  const harness = renderWithKit(<Opener target={target} onClosed={onClosed} />, { links });
  fireEvent.press(screen.getByRole("button", { name: "Open" }));
  // Advancing by 0 ms runs the timers already due and lets promises settle, so the sheet is up
  // before the fake web view is looked up.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { ...harness, links, onClosed, page: lastFakeWebView() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the in-app web page", () => {
  it("loads the page with scripts off on the page colour, and shows progress until 100", async () => {
    const { page } = await open();
    expect(page).toMatchObject({ url: uri, javaScriptEnabled: false, backgroundColor: "#F7F7F4" });
    expect(screen.getByRole("progressbar")).toHaveProp("accessibilityValue", { min: 0, max: 100, now: 0 });
    act(() => page?.progress(60));
    expect(screen.getByRole("progressbar")).toHaveProp("accessibilityValue", { min: 0, max: 100, now: 60 });
    act(() => page?.progress(100));
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("stays on its site over https, hands mail links to the system, and blocks the rest silently", async () => {
    const { page, links } = await open();
    // navigate gives back the page's answer on whether the load may start. The mail link gets
    // false as well, since the web view must not load it even though the system does.
    expect(page?.navigate("https://merovi.test/safety")).toBe(true);
    expect(page?.navigate("mailto:help@merovi.test")).toBe(false);
    expect(page?.navigate("http://merovi.test/safety")).toBe(false);
    expect(page?.navigate("https://elsewhere.test/")).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The http address and the other site are absent, so they were refused without being handed
    // on.
    expect(links.opened).toEqual(["mailto:help@merovi.test"]);
  });

  it("shows back and reload once the page has history; the system back goes back in it before it closes", async () => {
    const { page, backButton, onClosed } = await open();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    act(() => page?.loadEnd("https://merovi.test/safety", true));
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    fireEvent.press(screen.getByRole("button", { name: "Reload" }));
    act(() => void backButton.press());
    // The last goBack comes from the system back: while there is history the page uses up the
    // press and the sheet stays open.
    expect(page?.commands).toEqual(["goBack", "reload", "goBack"]);

    act(() => page?.loadEnd(uri, false));
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // Without history the page's handler declines the same press, so the sheet closes, openLink
    // resolves and onClosed runs.
    act(() => void backButton.press());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(page?.mounted).toBe(false);
  });

  it("shows the error view for a failed main document, and Try again reloads", async () => {
    const { page } = await open();
    act(() => page?.loadError());
    expect(screen.getByText("Couldn't load this page.")).toBeOnTheScreen();
    expect(screen.getByText("Check your connection and try again.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(page?.commands).toEqual(["reload"]);
    // The start of a new load clears the error, not the press on "Try again" itself.
    act(() => page?.loadStart(uri));
    expect(screen.queryByText("Couldn't load this page.")).toBeNull();
  });

  it("closes with the close button, and hands links that are not web pages to the system", async () => {
    const { onClosed } = await open();
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(onClosed).toHaveBeenCalledTimes(1);

    // No sheet is involved here: openLink resolves once the system call has settled, so onClosed
    // runs without a press on Close.
    const mail = await open("mailto:help@merovi.test");
    expect(mail.links.opened).toEqual(["mailto:help@merovi.test"]);
    expect(mail.onClosed).toHaveBeenCalledTimes(1);
  });
});
