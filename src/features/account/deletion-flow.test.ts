/*
 * Checks the order of steps in the deletion and cancel flows without any screen. Every dependency
 * is a fake that writes a line to one shared log, so comparing the log shows which steps ran, in
 * which order, and which were left out. The options choose how the device check, the request and
 * the page's life turn out.
 */
import { ApiException } from "@/core/net/api-exception";
import type { ReauthResult } from "@/core/platform/device-auth/device-auth.types";

import { reauthFailedMessage, runCancelDeletion, runDeletion, type DeletionFlowDeps } from "./deletion-flow";
import type { AccountDeletionStatus } from "./deletion-status";

/**
 * Months count from zero, so 3 is April. The time is local noon, which gives 13 April in whatever
 * zone the tests run.
 */
const scheduled: AccountDeletionStatus = { scheduledFor: new Date(2026, 3, 13, 12), graceDays: 30, blockers: [], forfeitAmount: 0 };

/**
 * With no options the check passes, the request succeeds and the page stays alive; each test
 * overrides only what it is about.
 */
function setUp(options: { check?: ReauthResult | Error; request?: () => Promise<AccountDeletionStatus>; alive?: () => boolean } = {}) {
  const log: string[] = [];
  const deps: DeletionFlowDeps = {
    reauthenticate: async (reason) => {
      log.push(`check: ${reason}`);
      const check = options.check ?? "passed";
      // An Error stands for a check that throws, any other value for the result it returns.
      if (check instanceof Error) throw check;
      return check;
    },
    request: () => {
      log.push("request");
      return options.request ? options.request() : Promise.resolve(scheduled);
    },
    isAlive: options.alive ?? (() => true),
    setDeleting: (deleting) => log.push(`deleting: ${deleting}`),
    showSnack: (message) => log.push(`snack: ${message}`),
    heavyHaptic: () => log.push("heavy"),
    // Logs only the text up to the first full stop, which holds the date, so the wording after it
    // can change freely.
    showScheduled: async (text) => void log.push(`dialog: ${text.split(".")[0]}`),
    signOutLocally: async () => void log.push("sign out locally"),
    refreshUser: async () => void log.push("refresh user"),
    reloadStatus: () => log.push("reload status"),
  };
  return { deps, log };
}

describe("runDeletion", () => {
  it("is busy from the tap, checks the device once, sends once, then shows the date and signs out locally", async () => {
    const { deps, log } = setUp();
    await runDeletion(deps);
    expect(log).toEqual([
      "deleting: true",
      "check: Confirm account deletion",
      "request",
      "deleting: false",
      "heavy",
      "dialog: Your account will be permanently deleted on 13 April 2026",
      "sign out locally",
    ]);
  });

  // The log has no "request" line, and the button is released so the user can try again.
  it("stops after a failed check before anything is sent", async () => {
    const { deps, log } = setUp({ check: "failed" });
    await runDeletion(deps);
    expect(log).toEqual(["deleting: true", "check: Confirm account deletion", `snack: ${reauthFailedMessage}`, "deleting: false"]);
  });

  it("goes on without a check on a phone without a screen lock", async () => {
    const { deps, log } = setUp({ check: "noDeviceLock" });
    await runDeletion(deps);
    expect(log).toContain("request");
  });

  it("shows a refusal's message and reloads the status", async () => {
    const { deps, log } = setUp({ request: () => Promise.reject(new ApiException({ message: "Finish your task first.", statusCode: 409 })) });
    await runDeletion(deps);
    // Slicing off two entries drops "deleting: true" and the check, which are the same in every
    // run that gets this far. A refusal is a clear answer, so the user is not reloaded.
    expect(log.slice(2)).toEqual(["request", "snack: Finish your task first.", "reload status", "deleting: false"]);
  });

  // An answer that cannot be read leaves open whether the deletion was scheduled, so here the user
  // is reloaded as well as the status.
  it("answers a failure that is not an API error in words, and reloads the status and the user", async () => {
    const { deps, log } = setUp({ request: () => Promise.reject(new Error("Expected an object")) });
    await runDeletion(deps);
    expect(log.slice(2)).toEqual(["request", "snack: Something went wrong. Try again.", "reload status", "refresh user", "deleting: false"]);
  });

  it("reloads the user when the page went while the request ran, and touches nothing else", async () => {
    let alive = true;
    const { deps, log } = setUp({
      alive: () => alive,
      request: async () => {
        // The page goes away while the request is under way, after the check has already passed.
        alive = false;
        return scheduled;
      },
    });
    await runDeletion(deps);
    // No "deleting: false", dialog or sign-out follows, since those belong to a page that is gone;
    // the reloaded user is what carries the result.
    expect(log).toEqual(["deleting: true", "check: Confirm account deletion", "request", "refresh user"]);
  });
});

describe("runCancelDeletion", () => {
  // The value of done is what the guarded cancel call yields: a status for success, undefined for
  // a failure it has already shown.
  function cancelSetUp(done: unknown, alive = true) {
    const log: string[] = [];
    const run = () =>
      runCancelDeletion({
        cancel: async () => done,
        isAlive: () => alive,
        setBusy: (busy) => log.push(`busy: ${busy}`),
        refreshUser: async () => void log.push("refresh user"),
        reloadStatus: () => log.push("reload status"),
        showSnack: (message) => log.push(`snack: ${message}`),
      });
    return { run, log };
  }

  it("reloads the user and welcomes the user back", async () => {
    const { run, log } = cancelSetUp(scheduled);
    await run();
    // The banner is released and the welcome shown before the reloads, so neither waits for them.
    expect(log).toEqual(["busy: true", "busy: false", "snack: Deletion cancelled. Welcome back!", "reload status", "refresh user"]);
  });

  it("keeps the banner after a failure (the guarded call has shown it)", async () => {
    const { run, log } = cancelSetUp(undefined);
    await run();
    // Undefined ends the flow after releasing the banner: a second message would repeat the one
    // already shown, and nothing has changed that needs a reload.
    expect(log).toEqual(["busy: true", "busy: false"]);
  });

  it("still reloads the user when the banner has gone", async () => {
    const { run, log } = cancelSetUp(scheduled, false);
    await run();
    // Neither "busy: false" nor the snack appears, but both reloads do, because the cancellation
    // took effect whether or not the banner is there.
    expect(log).toEqual(["busy: true", "reload status", "refresh user"]);
  });
});
