/*
 * Runs the splash on a fake clock with a simulated display, so frames, timeouts and promises
 * advance only when a test says so. The setup installs fresh fakes for each test, renderSplash
 * puts them into a container, and the tests then read the signals, the haptic calls and the
 * image's style. The first group covers the whole screen, the second the wordmark component with
 * its own callbacks.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Image, StyleSheet } from "react-native";

import { AppContainerProvider, type AppContainer } from "@/app/container";
import { createFakeHaptics, type FakeHaptics } from "@/core/platform/haptics/haptics.fake";
import { createFakeReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.fake";
import { createFakeSystemBars, type FakeSystemBars } from "@/core/platform/system-bars/system-bars.fake";
import { lightSystemBarStyle, withTransparentBar } from "@/core/ui/system-bar-style";
import { createTestContainer } from "@/test/test-container";

import { SplashBrandMark } from "./splash-brand-mark";
import { SplashScreen } from "./splash-screen";

/**
 * The step of the simulated display: progress is computed only on these ticks, so events land on
 * the first multiple of 16 ms at or after their time.
 */
const frameMs = 16;

let haptics: FakeHaptics;
let systemBars: FakeSystemBars;
let prefetch: jest.SpyInstance;
/**
 * Both functions are replaced by plain assignment, which restoreAllMocks doesn't undo, so the
 * originals are kept here.
 */
const realRaf = globalThis.requestAnimationFrame;
const realCancelRaf = globalThis.cancelAnimationFrame;

beforeEach(() => {
  // Must come before the assignments below, because fake timers can install their own
  // requestAnimationFrame and would overwrite them.
  jest.useFakeTimers();
  // A display at ~60 Hz on the fake clock.
  globalThis.requestAnimationFrame = (callback) => setTimeout(() => callback(Date.now()), frameMs) as unknown as number;
  globalThis.cancelAnimationFrame = (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
  // Gives the asset a known address, which the prefetch assertion can then check.
  jest.spyOn(Image, "resolveAssetSource").mockReturnValue({ uri: "asset:/merovi_wordmark.png", width: 960, height: 401, scale: 1 });
  prefetch = jest.spyOn(Image, "prefetch").mockResolvedValue(true);
  haptics = createFakeHaptics();
  systemBars = createFakeSystemBars();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Put back last, after the switch to real timers, so that nothing overwrites them again.
  globalThis.requestAnimationFrame = realRaf;
  globalThis.cancelAnimationFrame = realCancelRaf;
});

/**
 * Uses the fakes made in beforeEach, so it works only inside a test. The container is returned
 * because the signals live on it.
 */
function renderSplash({ reduced = false } = {}): AppContainer {
  const container = createTestContainer({ haptics, systemBars, reducedMotion: createFakeReducedMotion(reduced) });
  render(
    <AppContainerProvider container={container}>
      <SplashScreen />
    </AppContainerProvider>,
  );
  return container;
}

/**
 * The async form lets promises settle between timers, which the start sequence needs as it
 * alternates frames and awaits; act applies the state updates that result.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Throws unless exactly one Image is rendered. Flattening merges the fixed size with the animated
 * values.
 */
function markStyle() {
  return StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
}

function signals(container: AppContainer) {
  const { splashShown, splashFinished } = container.splashSignals;
  return { shown: splashShown.isCompleted, finished: splashFinished.isCompleted };
}

describe("SplashScreen", () => {
  it("shows the wordmark on the brand blue with light bars", async () => {
    renderSplash();
    expect(screen.getByLabelText("Merovi")).toBeOnTheScreen();
    expect(systemBars.applied.at(-1)).toEqual(withTransparentBar(lightSystemBarStyle));
    await advance(2000);
  });

  it("completes splashShown when the animation starts and splashFinished 1.5 s later, with one haptic at 0.78", async () => {
    const container = renderSplash();
    // Before any frame has run, progress is 0 and the fade hasn't begun.
    expect(markStyle().opacity).toBe(0);

    // One frame is enough: the mocked prefetch resolves without a timer, so the animation starts
    // within this same step.
    await advance(frameMs);
    expect(prefetch).toHaveBeenCalledWith("asset:/merovi_wordmark.png");
    expect(signals(container)).toEqual({ shown: true, finished: false });

    // 0.78 of 1.5 s is 1.17 s; frames come every 16 ms.
    await advance(1150);
    expect(haptics.calls).toEqual([]);
    // Ticks count from the animation's start. The 73rd comes at 1168 ms, just short of 1170, so
    // the haptic falls on the 74th at 1184 ms, inside the 1190 ms reached here.
    await advance(40);
    expect(haptics.calls).toEqual(["light"]);
    expect(signals(container).finished).toBe(false);

    // This reaches 1520 ms; the final tick is the 94th, at 1504 ms.
    await advance(330);
    expect(signals(container)).toEqual({ shown: true, finished: true });
    expect(markStyle()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }, { rotate: "0rad" }, { scale: 1 }] });

    // Time well past the end shows that no further tick repeats the haptic.
    await advance(3000);
    expect(haptics.calls).toEqual(["light"]);
  });

  it("with reduced motion shows the end at once, completes both signals and gives one haptic", async () => {
    const container = renderSplash({ reduced: true });
    await advance(frameMs);

    expect(signals(container)).toEqual({ shown: true, finished: true });
    expect(haptics.calls).toEqual(["light"]);
    expect(markStyle()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }, { rotate: "0rad" }, { scale: 1 }] });
    // The reduced path returns before the image is preloaded.
    expect(prefetch).not.toHaveBeenCalled();

    await advance(3000);
    expect(haptics.calls).toEqual(["light"]);
  });

  // The number is how long after the first frame the start is held back: the full limit for a load
  // that hangs, nothing for one that fails at once.
  it.each([
    ["never loads", () => new Promise<boolean>(() => {}), 1500],
    ["fails to load", () => Promise.reject(new Error("404")), 0],
    ["reports it could not load", () => Promise.resolve(false), 0],
  ])("starts the animation anyway when the wordmark %s", async (_case, outcome, waitMs) => {
    prefetch.mockImplementation(outcome);
    const container = renderSplash();
    await advance(frameMs);
    if (waitMs > 0) {
      // Stops 1 ms short of the 1500 ms limit, so the next step proves the exact moment the wait
      // gives up.
      await advance(waitMs - 1);
      expect(signals(container).shown).toBe(false);
      await advance(1);
    }
    expect(signals(container)).toEqual({ shown: true, finished: false });

    // The extra frame is needed because 1500 isn't a multiple of 16; the last tick comes at 1504
    // ms.
    await advance(1500 + frameMs);
    expect(signals(container)).toEqual({ shown: true, finished: true });
    expect(haptics.calls).toEqual(["light"]);
  });

  it("completes nothing again when shown a second time", async () => {
    const container = renderSplash();
    await advance(2000);
    const { splashShown, splashFinished } = container.splashSignals;
    // Compared by identity later, so replacing it with a new object on the second showing would
    // fail the test.
    const shownDone = splashShown.done;
    screen.unmount();

    // The same container is used again, so the second splash meets signals that are already
    // completed.
    render(
      <AppContainerProvider container={container}>
        <SplashScreen />
      </AppContainerProvider>,
    );
    await advance(2000);
    expect(splashShown.done).toBe(shownDone);
    expect(signals(container)).toEqual({ shown: true, finished: true });
    expect(splashFinished.isCompleted).toBe(true);
  });
});

describe("SplashBrandMark", () => {
  it("does nothing once it has gone, even mid-precache or mid-animation", async () => {
    // The load takes 500 ms, so unmounting at 200 ms falls inside the wait for it.
    prefetch.mockImplementation(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 500)));
    const onShown = jest.fn();
    const onFinished = jest.fn();
    const container = createTestContainer({ haptics });
    const view = render(
      <AppContainerProvider container={container}>
        <SplashBrandMark onShown={onShown} onFinished={onFinished} />
      </AppContainerProvider>,
    );
    await advance(200);
    view.unmount();
    // Long enough for the load to finish and a whole animation to play, had the component gone on.
    await advance(3000);
    expect(onShown).not.toHaveBeenCalled();
    expect(onFinished).not.toHaveBeenCalled();
    expect(haptics.calls).toEqual([]);
  });

  it("stops its frames when unmounted while playing", async () => {
    const onFinished = jest.fn();
    const container = createTestContainer({ haptics });
    const view = render(
      <AppContainerProvider container={container}>
        <SplashBrandMark onFinished={onFinished} />
      </AppContainerProvider>,
    );
    // About 584 ms into the run, near progress 0.38, so the haptic point at 0.78 hasn't been
    // reached.
    await advance(600);
    view.unmount();
    // Frames are timeouts on the fake clock, so a count of 0 shows that both the pending frame and
    // the preload limit are gone. It is read before time moves on, since advancing would empty the
    // queue anyway.
    expect(jest.getTimerCount()).toBe(0);
    await advance(3000);
    expect(onFinished).not.toHaveBeenCalled();
    expect(haptics.calls).toEqual([]);
  });
});
