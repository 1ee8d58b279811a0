/*
 * Follows the placeholder's fill colour on a fake clock, once with a fake service that allows
 * motion and once with one that asks for less. Each test first lets the service's answer arrive,
 * then moves the clock and reads the colour again.
 */
import { act, screen } from "@testing-library/react-native";

import { createFakeReducedMotion } from "@/core/platform/reduced-motion/reduced-motion.fake";

import { SkeletonBox, skeletonStillColor } from "./skeleton";
import { renderWithKit } from "./testing/render-with-kit";

beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so that fake timers do not carry over into the next test.
afterEach(() => jest.useRealTimers());

/**
 * Looks the box up afresh on each call, so every check reads the style as it is at that moment.
 */
const fill = () => screen.getByTestId("skeleton-box");

describe("SkeletonBox", () => {
  it("pulses between the two greys over 900 ms each way", async () => {
    renderWithKit(<SkeletonBox height={16} width={160} />, { reducedMotion: createFakeReducedMotion(false) });
    // Moves no time but lets pending promises settle; the pulse starts only after the
    // reduced-motion answer has come in.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fill()).toHaveStyle({ backgroundColor: "rgba(239, 239, 235, 1)" });
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(fill()).toHaveStyle({ backgroundColor: "rgba(227, 227, 222, 1)" });
    // The second 900 ms is the way back, so a full cycle takes 1800 ms.
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(fill()).toHaveStyle({ backgroundColor: "rgba(239, 239, 235, 1)" });
  });

  it("stays still in the middle colour when the system asks for reduced motion", async () => {
    renderWithKit(<SkeletonBox height={16} />, { reducedMotion: createFakeReducedMotion(true) });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fill()).toHaveStyle({ backgroundColor: skeletonStillColor });
    await act(() => jest.advanceTimersByTimeAsync(450));
    expect(fill()).toHaveStyle({ backgroundColor: skeletonStillColor });
    expect(skeletonStillColor).toBe("#E9E9E5");
  });
});
