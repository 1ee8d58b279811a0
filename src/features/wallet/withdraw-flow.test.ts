/*
 * Runs the real withdrawal flow against recording fakes, from the confirmation dialog through
 * device authentication and the request to the wallet reload, and checks how the account-name
 * lookup treats late answers. The first harness replaces the API client, feedback and device
 * services, and lets a test hold the dialog or the request open to act in between. The second
 * keeps each lookup's promise unresolved, so a test decides the order in which answers arrive.
 * Each test builds its own harness, so no recorded calls carry over.
 */
import { countryByCode } from "@/core/market/country";
import { ApiException } from "@/core/net/api-exception";
import type { ApiService } from "@/core/net/api-service";
import { createFakeDeviceAuth } from "@/core/platform/device-auth/device-auth.fake";
import { createFakeHaptics } from "@/core/platform/haptics/haptics.fake";
import type { ConfirmDialogOptions } from "@/core/ui/feedback";

import { createNameLookup, type NameLookupState } from "./name-lookup";
import type { PayoutAccount } from "./payout-records";
import { authFailedMessage, createWithdrawFlow, screenLockTip } from "./withdraw-flow";

const account: PayoutAccount = { id: 4, bankName: "GTBank", accountNumber: "0123456789", type: "bank", accountName: "ADA OBI" };

/**
 * An omitted confirm leaves the dialog open until answer is called; held stops the request until
 * release is called. An Error as answer makes the request fail, and any other given value becomes
 * the response.
 */
function harness(options: { confirm?: boolean; answer?: unknown; held?: boolean } = {}) {
  const posted: unknown[] = [];
  // Only a placeholder: the promise executor on the next line runs at once and puts the real
  // resolver here.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const api = {
    client: {
      post: jest.fn(async (path: string, body: unknown) => {
        // Recorded before the gate, so a non-empty list means the request has started even while
        // it is held.
        posted.push({ path, body });
        if (options.held) await gate;
        if (options.answer instanceof Error) throw options.answer;
        return options.answer ?? { id: 9, amount: 5000, status: "pending", bank_account: { id: 4, bank_name: "GTBank", account_number: "0123456789" } };
      }),
    },
  } as unknown as ApiService;
  let alive = true;
  const snacks: [string, boolean][] = [];
  const dialogs: ConfirmDialogOptions[] = [];
  // Replaced when a dialog opens without a preset answer; until then answering does nothing.
  let answerDialog: (value: boolean) => void = () => undefined;
  const deviceAuth = createFakeDeviceAuth("passed");
  const haptics = createFakeHaptics();
  const reloadWallet = jest.fn();
  const submitting: boolean[] = [];
  const flow = createWithdrawFlow({
    api,
    market: countryByCode("NG"),
    feedback: {
      showConfirmDialog: (dialog) => {
        dialogs.push(dialog);
        if (options.confirm !== undefined) return Promise.resolve(options.confirm);
        return new Promise((resolve) => (answerDialog = resolve));
      },
      showSnack: (message, snack) => void snacks.push([message, snack?.error ?? false]),
      // Turns a thrown error into a snack and undefined, which is how the flow recognises a
      // request that did not succeed.
      runGuarded: async (action) => {
        try {
          return await action();
        } catch {
          snacks.push(["guarded failure", true]);
          return undefined;
        }
      },
    },
    isAlive: () => alive,
    deviceAuth,
    haptics,
    reloadWallet,
    setSubmitting: (value) => void submitting.push(value),
  });
  // The wrappers read their variables at call time. Returning answerDialog itself would hand out
  // the initial no-op, because the real resolver arrives only once a dialog opens.
  return { flow, posted, snacks, dialogs, deviceAuth, haptics, reloadWallet, submitting, leave: () => (alive = false), release: () => release(), answer: (value: boolean) => answerDialog(value) };
}

describe("the withdrawal flow", () => {
  it("confirms, authenticates, sends and reloads the wallet", async () => {
    const h = harness({ confirm: true });
    const result = await h.flow.run(account, 5000);
    // The account number 0123456789 appears only as its last four digits, and the amount is
    // formatted for the market passed to the flow.
    expect(h.dialogs).toEqual([{ title: "Withdraw ₦5,000?", message: "To ADA OBI\nGTBank · •••• 6789", confirmLabel: "Withdraw" }]);
    expect(h.deviceAuth.reasons).toEqual(["Confirm withdrawal of ₦5,000"]);
    expect(h.posted).toEqual([{ path: "/wallet/withdraw", body: { bank_account_id: 4, amount: 5000 } }]);
    expect(result).toMatchObject({ amount: 5000, bankAccount: { bankName: "GTBank" } });
    expect(h.haptics.calls).toEqual(["medium"]);
    expect(h.reloadWallet).toHaveBeenCalledTimes(1);
    // Exactly one switch on and one off: the dialog and the device check do not count as
    // submitting.
    expect(h.submitting).toEqual([true, false]);
  });

  it("goes on with a tip on a phone without a screen lock", async () => {
    const h = harness({ confirm: true });
    // A phone without a lock is not a failed check. The flow stops only on "failed", so here it
    // shows the tip and still sends the request.
    h.deviceAuth.result = "noDeviceLock";
    await expect(h.flow.run(account, 5000)).resolves.not.toBeNull();
    expect(h.snacks).toEqual([[screenLockTip, false]]);
    expect(h.posted).toHaveLength(1);
  });

  // In the second case the fake's result stays "passed", so the stop can come only from the thrown
  // error, which the flow treats as a failed check.
  it.each([
    ["the owner check fails", () => undefined as void, "failed" as const],
    ["the check itself breaks", (auth: ReturnType<typeof createFakeDeviceAuth>) => void (auth.error = new Error("native")), "passed" as const],
  ])("stops with an error snack bar when %s and sends nothing", async (_name, arrange, result) => {
    const h = harness({ confirm: true });
    h.deviceAuth.result = result;
    arrange(h.deviceAuth);
    await expect(h.flow.run(account, 5000)).resolves.toBeNull();
    expect(h.snacks).toEqual([[authFailedMessage, true]]);
    expect(h.posted).toEqual([]);
  });

  it("a declined confirmation sends nothing and asks for no authentication", async () => {
    const h = harness({ confirm: false });
    await expect(h.flow.run(account, 5000)).resolves.toBeNull();
    // No recorded reason shows that the dialog comes first and that declining it ends the run
    // before the system prompt.
    expect(h.deviceAuth.reasons).toEqual([]);
    expect(h.posted).toEqual([]);
  });

  it("opens one confirmation however often the button is tapped", async () => {
    // With no preset answer the first run stays waiting at its dialog. It gets there
    // synchronously, so the second call already finds a run open and returns null.
    const h = harness();
    const first = h.flow.run(account, 5000);
    await expect(h.flow.run(account, 5000)).resolves.toBeNull();
    expect(h.dialogs).toHaveLength(1);
    h.answer(true);
    await expect(first).resolves.not.toBeNull();
    expect(h.posted).toHaveLength(1);
  });

  it("reloads the wallet even when the page went away while the request ran", async () => {
    const h = harness({ confirm: true, held: true });
    const run = h.flow.run(account, 5000);
    // Yields until the request is recorded. Leaving earlier would trip one of the flow's checks
    // before sending, and the case under test would not be reached.
    while (h.posted.length === 0) await Promise.resolve();
    h.leave();
    h.release();
    // The caller gets null because the page is gone, yet the reload still happens since the money
    // has moved; only the haptic is skipped.
    await expect(run).resolves.toBeNull();
    expect(h.reloadWallet).toHaveBeenCalledTimes(1);
    expect(h.haptics.calls).toEqual([]);
  });

  it("a refused withdrawal leaves the wallet alone and the form as it was", async () => {
    const h = harness({ confirm: true, answer: new ApiException({ message: "You only have ₦4,000 available", statusCode: 422 }) });
    await expect(h.flow.run(account, 5000)).resolves.toBeNull();
    expect(h.reloadWallet).not.toHaveBeenCalled();
    // The refusal still ends the submitting state, so the form can be used again.
    expect(h.submitting).toEqual([true, false]);
  });
});

describe("the account-name lookup", () => {
  function lookupHarness() {
    const state: NameLookupState = { resolving: false, resolvedName: null, resolveError: null };
    // Stands for what the form holds now. Tests change it in place, and the lookup reads it
    // through the current callback.
    const current = { bankCode: "058" as string | null, number: "0123456789" };
    // Kept in call order: index 0 belongs to the first lookup, index 1 to the second.
    const pending: { resolve: (name: string) => void; reject: (error: unknown) => void }[] = [];
    const lookUp = createNameLookup({
      resolve: () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })),
      current: () => current,
      isAlive: () => true,
      update: (change) => Object.assign(state, change),
    });
    return { state, current, pending, lookUp };
  }

  it("shows the name for the number still entered", async () => {
    const h = lookupHarness();
    const run = h.lookUp("058", "0123456789");
    // Checked before any await, so the busy state must be set in the call itself.
    expect(h.state.resolving).toBe(true);
    h.pending[0]?.resolve("ADA OBI");
    await run;
    expect(h.state).toEqual({ resolving: false, resolvedName: "ADA OBI", resolveError: null });
  });

  it("drops a late answer for a number that has changed since", async () => {
    const h = lookupHarness();
    const first = h.lookUp("058", "0123456789");
    h.current.number = "2233445566";
    const second = h.lookUp("058", "2233445566");
    // The answers arrive in reverse. The second matches the entered 2233445566 and is shown; the
    // first, for 0123456789, comes afterwards and must not overwrite it.
    h.pending[1]?.resolve("BEN OKAFOR");
    await second;
    h.pending[0]?.resolve("ADA OBI");
    await first;
    expect(h.state.resolvedName).toBe("BEN OKAFOR");
  });

  it("drops an answer once the bank changed, and shows a refusal only for the current number", async () => {
    const h = lookupHarness();
    const run = h.lookUp("058", "0123456789");
    // Only the bank changes here, so matching the number alone would wrongly accept this answer.
    h.current.bankCode = "044";
    h.pending[0]?.resolve("ADA OBI");
    await run;
    expect(h.state.resolvedName).toBeNull();

    // Going back to the first bank makes the next lookup current again, so its refusal is shown.
    h.current.bankCode = "058";
    const refused = h.lookUp("058", "0123456789");
    h.pending[1]?.reject(new ApiException({ message: "We couldn't find an account with that number.", statusCode: 422 }));
    await refused;
    expect(h.state).toEqual({ resolving: false, resolvedName: null, resolveError: "We couldn't find an account with that number." });
  });
});
