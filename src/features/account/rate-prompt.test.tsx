/*
 * Checks the one-time first-order offer and the sheet it opens. The offer tests run
 * maybeShowFirstOrderSheet against fake preferences and a stub feedback that counts sheets instead
 * of drawing them, so the stored flag and the count together show which path was taken. The sheet
 * test renders FirstOrderSheet for a signed-in user and presses its buttons. Fake timers let the
 * tests step through the 900 ms wait themselves.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { readCurrentUser } from "@/core/models/user";
import { createFakePreferences } from "@/core/platform/preferences/preferences.fake";
import { createFakeStoreReview } from "@/core/platform/store-review/store-review.fake";
import type { PageFeedback } from "@/core/ui/feedback";
import { createTestContainer } from "@/test/test-container";

import { FirstOrderSheet, maybeShowFirstOrderSheet, notInStoreMessage } from "./rate-prompt";
import { accountBackEnd, okData, renderSignedIn, signInAs } from "./testing/account-harness";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function pageFeedback(alive: () => boolean = () => true) {
  const sheets: number[] = [];
  // Holds just the two members the offer uses, hence the cast. The builder passed to
  // showBottomSheet is never run, so nothing is rendered by these tests.
  const feedback = {
    isAlive: alive,
    showBottomSheet: jest.fn(async () => {
      sheets.push(1);
      return undefined;
    }),
  } as unknown as PageFeedback;
  return { feedback, sheets };
}

async function offer(container: ReturnType<typeof createTestContainer>, feedback: PageFeedback) {
  // Started but not yet awaited: under fake timers, awaiting it first would hang on the 900 ms
  // wait. The async advance also lets the flag write finish, so the timer is set before time
  // passes.
  const done = maybeShowFirstOrderSheet(container, feedback);
  await act(() => jest.advanceTimersByTimeAsync(900));
  await done;
}

describe("maybeShowFirstOrderSheet", () => {
  it("offers the sheet once per user on this device, and once to each user", async () => {
    const preferences = createFakePreferences();
    const container = createTestContainer({ preferences });
    const { feedback, sheets } = pageFeedback();

    signInAs(container, readCurrentUser({ id: 42, full_name: "Ada Obi", is_profile_complete: true }));
    await offer(container, feedback);
    await offer(container, feedback);
    // Two offers, one sheet: the second finds the flag for user 42 and returns before the wait.
    expect(sheets).toHaveLength(1);
    expect(preferences.stored.get("zu_first_order_shown_42")).toBe("true");

    signInAs(container, readCurrentUser({ id: 43, full_name: "Ben Okafor", is_profile_complete: true }));
    await offer(container, feedback);
    // One more than before, as user 43 has a separate key in the same preferences.
    expect(sheets).toHaveLength(2);
  });

  it("writes the flag before the wait, so a page left within 900 ms never shows it, then or later", async () => {
    const preferences = createFakePreferences();
    const container = createTestContainer({ preferences });
    signInAs(container, readCurrentUser({ id: 42, full_name: "Ada Obi", is_profile_complete: true }));
    let alive = true;
    const { feedback, sheets } = pageFeedback(() => alive);
    const done = maybeShowFirstOrderSheet(container, feedback);
    // Advancing by 0 lets the write finish while the 900 ms timer is still pending.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(preferences.stored.get("zu_first_order_shown_42")).toBe("true");
    alive = false;
    await act(() => jest.advanceTimersByTimeAsync(900));
    await done;
    alive = true;
    // The page is alive again, but the flag left by the first call stops this offer.
    await offer(container, feedback);
    expect(sheets).toHaveLength(0);
  });

  it.each([
    ["nobody is signed in", false, false],
    ["the flag cannot be written", true, true],
  ])("shows nothing when %s", async (_case, signedIn, failingWrite) => {
    const preferences = createFakePreferences();
    // With no flag stored, a shown sheet could come back on later offers, so a failed write must
    // mean no sheet.
    if (failingWrite) preferences.setString = () => Promise.reject(new Error("disk full"));
    const container = createTestContainer({ preferences });
    if (signedIn) signInAs(container, readCurrentUser({ id: 42, full_name: "Ada Obi", is_profile_complete: true }));
    const { feedback, sheets } = pageFeedback();
    await offer(container, feedback);
    expect(sheets).toHaveLength(0);
  });
});

describe("FirstOrderSheet", () => {
  const transport = () => accountBackEnd(({ path }) => (path === "/me/referral" ? okData({ code: "MRV1007", invited: 0 }) : undefined));

  it("asks the store for a review where it can, and says why it cannot elsewhere; the sheet stays", async () => {
    const storeReview = createFakeStoreReview(true);
    const onClose = jest.fn();
    renderSignedIn(<FirstOrderSheet onClose={onClose} />, { storeReview, httpTransport: transport() });
    fireEvent.press(screen.getByRole("button", { name: "Rate Merovi" }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(storeReview.requests).toBe(1);

    // The same mounted sheet takes the other branch, because availability is asked again on each
    // press.
    storeReview.available = false;
    fireEvent.press(screen.getByRole("button", { name: "Rate Merovi" }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(notInStoreMessage)).toBeOnTheScreen();

    storeReview.available = new Error("store gone");
    fireEvent.press(screen.getByRole("button", { name: "Rate Merovi" }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Three presses with three store states have left the sheet open; only "Maybe later" calls
    // onClose.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Maybe later"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
