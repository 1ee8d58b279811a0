/*
 * Covers the loading states of a lazy page, mostly with a fetch the test settles by hand. A test
 * can hold the fetch open, finish it or fail it, and look at the screen after each step. The
 * number of calls to load shows whether a part was fetched again.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { bundlePart, lazyPage, type BundlePart } from "./lazy-page";

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/**
 * Each call to load adds a pending entry, so attempts[0] is the first fetch and attempts[1] the
 * retry.
 */
function controlledLoad() {
  const attempts: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        attempts.push({ resolve: () => resolve({ Greeting }), reject });
      }),
  );
  return { load, attempts };
}

/**
 * An empty async act lets settled promises run their callbacks and the page redraw.
 */
const settle = () => act(async () => {});

describe("lazyPage", () => {
  it("shows the plain page until the code is there, then the screen with its props", async () => {
    const { load, attempts } = controlledLoad();
    const Page = lazyPage(bundlePart(load), (m) => m.Greeting);
    render(<Page name="Ada" />);
    expect(screen.queryByText("Hello Ada")).toBeNull();
    attempts[0]!.resolve();
    await settle();
    expect(screen.getByText("Hello Ada")).toBeOnTheScreen();
  });

  it("draws at once once preloaded, and fetches the code only once", async () => {
    const { load, attempts } = controlledLoad();
    const Page = lazyPage(bundlePart(load), (m) => m.Greeting);
    const preloaded = Page.preload();
    // The second call gets the promise of the fetch already under way, so load stays at one call.
    void Page.preload();
    attempts[0]!.resolve();
    await act(() => preloaded);
    // No settle follows this render: the part is loaded, so the first render must already draw the
    // screen.
    render(<Page name="Ben" />);
    expect(screen.getByText("Hello Ben")).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws every page of a part at once after the first of them fetched it", async () => {
    const { load, attempts } = controlledLoad();
    const part = bundlePart(load);
    const First = lazyPage(part, (m) => m.Greeting);
    const Second = lazyPage(part, (m) => m.Greeting);
    render(<First name="Ada" />);
    attempts[0]!.resolve();
    await settle();
    render(<Second name="Ben" />);
    expect(screen.getByText("Hello Ben")).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws the screen when the code came between the page's render and its effect", async () => {
    const module = { Greeting };
    // The first look (the render) finds nothing; by the effect the part is there.
    const part: BundlePart<typeof module> = {
      // The effect goes by the render's empty look and calls load, whose resolved promise triggers
      // the redraw that finds the module.
      load: () => Promise.resolve(module),
      loaded: jest.fn().mockReturnValueOnce(undefined).mockReturnValue(module),
    };
    const Page = lazyPage(part, (m) => m.Greeting);
    render(<Page name="Ada" />);
    await settle();
    expect(screen.getByText("Hello Ada")).toBeOnTheScreen();
  });

  it("offers another try when the code could not be fetched", async () => {
    const { load, attempts } = controlledLoad();
    const Page = lazyPage(bundlePart(load), (m) => m.Greeting);
    render(<Page name="Ada" />);
    attempts[0]!.reject(new Error("network down"));
    await settle();
    expect(screen.getByText("Something went wrong. Please try again.")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: /try again/i }));
    // The press called load again at once, since the failed fetch had cleared the part's stored
    // promise; that call made the second entry.
    attempts[1]!.resolve();
    await settle();
    expect(screen.getByText("Hello Ada")).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
