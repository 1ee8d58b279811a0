import { createPendingReferralStore } from "@/core/session/pending-referral";
import { ApiException } from "@/core/net/api-exception";

import { applyPendingInvite, watchPendingInvites, type PendingInviteDeps } from "./pending-invite";

function setUp(apply: (code: string) => Promise<unknown>, alive = true) {
  const pending = createPendingReferralStore();
  const snacks: { message: string; error: boolean }[] = [];
  const applied: string[] = [];
  let invalidations = 0;
  const deps: PendingInviteDeps = {
    pending,
    apply: (code) => {
      // Noted before the outcome is known, so a refused code counts as sent too.
      applied.push(code);
      return apply(code);
    },
    onApplied: () => void (invalidations += 1),
    isAlive: () => alive,
    showSnack: (message, options) => snacks.push({ message, error: options?.error ?? false }),
  };
  // invalidations is handed out as a function because a plain number would be copied here and stay
  // at 0.
  return { pending, deps, snacks, applied, invalidations: () => invalidations };
}

describe("applyPendingInvite", () => {
  it("applies the pending code once, drops it first, and thanks the user", async () => {
    const { pending, deps, snacks, applied, invalidations } = setUp(async () => ({}));
    pending.getState().setCode("AB12");
    await applyPendingInvite(deps);
    // The first call cleared the code before sending it, so this one finds null and returns
    // without calling apply.
    await applyPendingInvite(deps);
    expect(applied).toEqual(["AB12"]);
    expect(pending.getState().code).toBeNull();
    expect(invalidations()).toBe(1);
    expect(snacks).toEqual([{ message: "Invite code AB12 applied. Thanks for joining!", error: false }]);
  });

  // The field error for "code" wins over the general message, so "Not valid" is not shown in the
  // first case; the second has no field errors and falls back to the message.
  it.each([
    ["the field error for code", new ApiException({ message: "Not valid", errors: { code: "No one has the invite code AB12." } }), "No one has the invite code AB12."],
    ["the message without a field error", new ApiException({ message: "Invite codes are closed." }), "Invite codes are closed."],
  ])("shows %s once and does not keep the code", async (_case, error, shown) => {
    const { pending, deps, snacks, applied } = setUp(() => Promise.reject(error));
    pending.getState().setCode("AB12");
    await applyPendingInvite(deps);
    await applyPendingInvite(deps);
    expect(applied).toEqual(["AB12"]);
    expect(snacks).toEqual([{ message: shown, error: true }]);
  });

  it("drops any other failure without a word, and says nothing on a page that has gone", async () => {
    const broken = setUp(() => Promise.reject(new Error("bad answer")));
    broken.pending.getState().setCode("AB12");
    await applyPendingInvite(broken.deps);
    expect(broken.snacks).toEqual([]);

    // The page is checked before the code is dropped, so nothing is sent and the code stays in the
    // store.
    const gone = setUp(async () => ({}), false);
    gone.pending.getState().setCode("AB12");
    await applyPendingInvite(gone.deps);
    expect(gone.applied).toEqual([]);
  });
});

describe("watchPendingInvites", () => {
  it("also applies a code that arrives while the page is already built, until stopped", async () => {
    const { pending, deps, applied } = setUp(async () => ({}));
    const stop = watchPendingInvites(deps);
    expect(applied).toEqual([]);
    // The store calls its subscribers synchronously. Dropping the code then notifies the watcher
    // again, but with null, which it ignores, so LATE1 is sent once.
    pending.getState().setCode("LATE1");
    await Promise.resolve();
    expect(applied).toEqual(["LATE1"]);
    stop();
    pending.getState().setCode("AFTER");
    expect(applied).toEqual(["LATE1"]);
    // Once stopped, the watcher neither sends a new code nor clears it.
    expect(pending.getState().code).toBe("AFTER");
  });
});
