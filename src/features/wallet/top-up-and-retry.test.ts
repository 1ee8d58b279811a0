/*
 * Checks how a refused spend turns into an offer to top up: first how the missing amount is read
 * from a 402, then the loop that runs an attempt, opens the sheet and tries again. The loop runs
 * against a fake page whose sheet answers from a queue and which can be made to go away, and
 * against attempts that fail with queued errors before they succeed. The cases assert both the
 * final result and what was touched on the way, since several endings share the status "stopped".
 */
import { ApiException } from "@/core/net/api-exception";

import { readShortfall, topUpAndRetry, type TopUpPage } from "./top-up-and-retry";

/**
 * Builds a 402 whose `data` may be left out, which stands for a refusal that names no amount.
 */
const short = (data?: unknown) => new ApiException({ message: "Top up your wallet to post this task", statusCode: 402, data });

describe("readShortfall", () => {
  it.each<[string, unknown, number | undefined]>([
    ["a JSON integer", { shortfall: 1500 }, 1500],
    ["text spelling a whole number", { shortfall: "1500" }, 1500],
    ["text with spaces around it", { shortfall: " 1500 " }, 1500],
    ["a real", { shortfall: 1500.5 }, undefined],
    ["text of a real", { shortfall: "1500.0" }, undefined],
    ["a word", { shortfall: "lots" }, undefined],
    ["no shortfall key", { other: 1 }, undefined],
    ["a null shortfall", { shortfall: null }, undefined],
    ["nothing to add", { shortfall: 0 }, undefined],
    ["a negative amount", { shortfall: -20 }, undefined],
    ["data that is a list", [1500], undefined],
    ["no data", undefined, undefined],
  ])("%s", (_name, data, amount) => {
    // Without a fallback nothing is offered; with one (the wizard's budget) that is.
    expect(readShortfall(short(data), undefined)).toBe(amount);
    // A readable shortfall wins over the fallback: 1500 stays 1500, while 0, -20 or "lots" give
    // 5000.
    expect(readShortfall(short(data), 5000)).toBe(amount ?? 5000);
  });
});

/**
 * Each opening of the sheet takes the next answer from the queue. An `Error` makes the sheet
 * reject, and an empty queue answers false, so a loop that opens the sheet too often ends instead
 * of running on.
 */
function fakePage(sheetAnswers: (boolean | Error)[] = []) {
  let alive = true;
  const offered: (number | undefined)[] = [];
  const page: TopUpPage = {
    isAlive: () => alive,
    showAddMoneySheet: jest.fn(async (amount?: number) => {
      offered.push(amount);
      const answer = sheetAnswers.shift() ?? false;
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  return { page, offered, leave: () => (alive = false) };
}

/** An attempt that fails with the given errors in turn, then succeeds with the try's number. */
function attempts(...failures: Error[]) {
  // Counted before a failure is thrown, so refused tries are included: two failures and a success
  // give "task after 3 tries".
  let tries = 0;
  const attempt = jest.fn(async () => {
    tries += 1;
    const failure = failures.shift();
    if (failure) throw failure;
    return `task after ${tries} tries`;
  });
  return attempt;
}

describe("topUpAndRetry", () => {
  it("gives the attempt's value without a sheet when the wallet covers it", async () => {
    const { page } = fakePage();
    expect(await topUpAndRetry(page, attempts())).toEqual({ status: "done", value: "task after 1 tries" });
    expect(page.showAddMoneySheet).not.toHaveBeenCalled();
  });

  it("offers the shortfall and tries again once money came in, as often as the back end asks", async () => {
    const { page, offered } = fakePage([true, true]);
    // Two refusals need two sheets. The second amount arrives as text and must still be offered as
    // the number 300.
    const attempt = attempts(short({ shortfall: 1500 }), short({ shortfall: "300" }));
    expect(await topUpAndRetry(page, attempt)).toEqual({ status: "done", value: "task after 3 tries" });
    expect(offered).toEqual([1500, 300]);
  });

  it.each([
    ["no fallback: the sheet opens without an amount", undefined, [undefined]],
    ["the fallback of the try that was refused", [5000], [5000]],
  ])("a 402 without a shortfall, %s", async (_name, fallbacks, expected) => {
    // The sheet closes without money, so exactly one offer is recorded. Without a fallback that
    // record is `[undefined]`, which differs from the empty list of a sheet that never opened.
    const { page, offered } = fakePage([false]);
    const options = fallbacks ? { shortfallFallback: () => fallbacks[0] } : {};
    expect(await topUpAndRetry(page, attempts(short()), options)).toEqual({ status: "stopped" });
    expect(offered).toEqual(expected);
  });

  it("reads the fallback afresh for each refused try", async () => {
    const { page, offered } = fakePage([true, false]);
    // Each try raises the budget before it throws, so the refusals see 5000 and then 6000. A
    // fallback read once before the loop would offer 5000 twice.
    let budget = 4000;
    const attempt = jest.fn(async () => {
      budget += 1000;
      throw short();
    });
    await topUpAndRetry(page, attempt, { shortfallFallback: () => budget });
    expect(offered).toEqual([5000, 6000]);
  });

  it.each([
    ["the sheet is closed without money", [false]],
    ["the sheet fails", [new Error("no overlay host")]],
  ])("stops quietly when %s", async (_name, answers) => {
    const { page } = fakePage(answers);
    // Only one failure is queued, so a mistaken second try would succeed and show up as "done" as
    // well as in the call count.
    const attempt = attempts(short({ shortfall: 1500 }));
    expect(await topUpAndRetry(page, attempt)).toEqual({ status: "stopped" });
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it("hands back any other failure for the caller to show", async () => {
    const { page } = fakePage();
    // The error must come back as the same value, because the caller needs its message to show it.
    const refused = new ApiException({ message: "This task can no longer be published.", statusCode: 409 });
    expect(await topUpAndRetry(page, attempts(refused))).toEqual({ status: "failed", error: refused });
    expect(page.showAddMoneySheet).not.toHaveBeenCalled();
  });

  it("touches nothing once the page went while the request ran", async () => {
    // The sheet would answer true here, so only the check made before opening it can end the flow.
    const { page, leave } = fakePage([true]);
    const attempt = jest.fn(async () => {
      leave();
      throw short({ shortfall: 1500 });
    });
    expect(await topUpAndRetry(page, attempt)).toEqual({ status: "stopped" });
    expect(page.showAddMoneySheet).not.toHaveBeenCalled();
  });

  it("does not try again when the page went while the sheet was open", async () => {
    const { page, leave } = fakePage();
    // The page leaves while the sheet is open and the sheet still reports money, so the liveness
    // check after the sheet has to stop the second try.
    (page.showAddMoneySheet as jest.Mock).mockImplementation(async () => {
      leave();
      return true;
    });
    const attempt = attempts(short({ shortfall: 1500 }));
    expect(await topUpAndRetry(page, attempt)).toEqual({ status: "stopped" });
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
