/*
 * Checks the SOS hold bar against a simulated clock: a short hold sends nothing, a full hold sends
 * once, and a new press always starts from empty. Each test drives press and release directly,
 * moves time forward, and reads the bar's state and the number of sends.
 */
import { HoldToSend, sosHoldMs } from "./hold-to-send";

// HoldToSend measures elapsed time with Date.now and ticks on an interval; the fake timers replace
// both, so they advance together. The hold must be created after this runs, because it picks up
// Date.now when constructed.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const sent = jest.fn();
  const hold = new HoldToSend(sent);
  return { hold, sent };
}

describe("the SOS hold bar", () => {
  it("sends nothing when released at 1.5 s, and runs back to empty", async () => {
    const { hold, sent } = setup();
    hold.press();
    await jest.advanceTimersByTimeAsync(1_500);
    // The last 16 ms tick before 1,500 falls at 1,488, so the value is 1,488 / 2,000 = 0.744,
    // within the tolerance of one decimal.
    expect(hold.state.value).toBeCloseTo(0.75, 1);
    hold.release();
    await jest.advanceTimersByTimeAsync(700);
    // Draining runs at the filling speed: 700 ms takes off about 0.35, which leaves roughly 0.4.
    expect(hold.state.value).toBeGreaterThan(0);
    await jest.advanceTimersByTimeAsync(sosHoldMs);
    expect(hold.state).toEqual({ value: 0, completed: false });
    expect(sent).not.toHaveBeenCalled();
    hold.dispose();
  });

  it("sends exactly once past 2 s, however long the finger stays, and stays full", async () => {
    const { hold, sent } = setup();
    hold.press();
    await jest.advanceTimersByTimeAsync(2_100);
    expect(sent).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(5_000);
    hold.release();
    // A completed bar that was not rearmed ignores this press, so five more seconds cannot send
    // again.
    hold.press();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(hold.state).toEqual({ value: 1, completed: true });
    hold.dispose();
  });

  it("after a failed send, starts the next press from empty", async () => {
    const { hold, sent } = setup();
    hold.press();
    await jest.advanceTimersByTimeAsync(2_100);
    hold.rearm();
    // Rearming alone does not empty the bar; the next press does.
    expect(hold.state.value).toBe(1);
    hold.press();
    expect(hold.state.value).toBe(0);
    await jest.advanceTimersByTimeAsync(2_100);
    expect(sent).toHaveBeenCalledTimes(2);
    hold.dispose();
  });

  it.each([
    ["while it runs back", 500],
    ["after it has emptied", 3_000],
  ])("starts a new press from empty %s: the full 2 s are held again", async (_case, releasedMs) => {
    const { hold, sent } = setup();
    hold.press();
    await jest.advanceTimersByTimeAsync(1_000);
    hold.release();
    await jest.advanceTimersByTimeAsync(releasedMs);
    hold.press();
    // With 500 ms of draining, about 0.25 is still left. Carrying that over would send about half
    // a second early.
    expect(hold.state.value).toBe(0);
    await jest.advanceTimersByTimeAsync(1_500);
    expect(sent).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(600);
    expect(sent).toHaveBeenCalledTimes(1);
    hold.dispose();
  });
});
